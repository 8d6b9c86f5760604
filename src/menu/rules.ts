// Placeholder until the menu rules land.
import type { Rule } from '../frame/rules';

export const inicioRules: readonly Rule[] = [];
