/*
 * Runs the walk shared by the engine tests in Chromium.
 */
import { parentsWalk } from './support/walk';

parentsWalk('chromium');
