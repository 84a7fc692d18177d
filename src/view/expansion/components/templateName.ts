/** The longest template name: the library's list shows it in a narrow column. */
export const TEMPLATE_NAME_MAX = 30

/** Why a trimmed template name can't be saved, or null; an empty one is the server's to refuse. */
export function templateNameProblem(name: string): string | null {
  return [...name].length > TEMPLATE_NAME_MAX ? `模板名称最多${TEMPLATE_NAME_MAX}个字` : null
}
