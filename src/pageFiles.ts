/** Page files by their path under src/, each with the loader of its chunk. */
export type PageFiles = Record<string, () => Promise<unknown>>

// A page is the file at its address; anything else under these folders (local components) is not a page.
// The form and editor pages sit in a folder named "components" themselves, so its own files are pages.
export const pageFiles: PageFiles = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']),
  ...import.meta.glob(['./view/**/*.vue', '!./view/**/components/**']),
  ...import.meta.glob('./view/components/*.vue'),
}
