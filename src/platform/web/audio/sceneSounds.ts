/** The sound files a rule list can play, in the order its rules name them, each once. */
import type { Rule } from '../../../records/rules';

export function soundsOf(rules: readonly Rule[]): string[] {
  const files = new Set<string>();
  for (const rule of rules) {
    for (const action of rule.actions) {
      if (action.kind === 'playSound' || action.kind === 'playMusic') files.add(action.file);
    }
  }
  return [...files];
}
