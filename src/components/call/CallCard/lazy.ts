import { defineAsyncComponent } from 'vue'

/** Loads the mirror call card's code. The first page (sign-in) has no card, so it stays out of the first load. */
export const loadCallcard = () => import('./index.vue').then((m) => m.default)

/** The mirror call card as the page host and the global name draw it: fetched the first time a page shows it. */
export const Callcard = defineAsyncComponent(loadCallcard)
