/*
 * Runs the same shared walk with WebKit as its engine.
 */
import { parentsWalk } from './support/walk';

parentsWalk('webkit');
