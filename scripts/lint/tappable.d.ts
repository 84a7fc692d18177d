/*
 * Gives TypeScript importers the types of both lint rules and their plugin.
 */
import type { ESLint, Rule } from 'eslint'

export declare const tappable: Rule.RuleModule
export declare const popup: Rule.RuleModule
declare const plugin: ESLint.Plugin
export default plugin
