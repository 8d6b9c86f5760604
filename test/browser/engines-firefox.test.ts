/*
 * Runs the same shared walk with Firefox as its engine.
 */
import { parentsWalk } from './support/walk';

parentsWalk('firefox');
