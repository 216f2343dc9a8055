/*
 * Gives the plain JavaScript lint rule and plugin ESLint's types.
 */
import type { ESLint, Rule } from 'eslint';

export const houseOrderRule: Rule.RuleModule;
export const housePlugin: ESLint.Plugin;
