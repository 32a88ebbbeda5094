/*
 * Runs the shared walk once, with the SMALL_PHONE size.
 */
import { SMALL_PHONE } from './browser';
import { everyScreenFits } from './small_screens_walk';

everyScreenFits(SMALL_PHONE);
