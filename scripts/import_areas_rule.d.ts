// The rule is plain JavaScript, for the lint configuration to load as it is.
import type { Rule } from 'eslint';

declare const rule: Rule.RuleModule;
export = rule;
