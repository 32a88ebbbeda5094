/*
 * Runs on import, so Date is pinned before tests load.
 */
import { startAtRunMoment } from './run_moment';

startAtRunMoment();
