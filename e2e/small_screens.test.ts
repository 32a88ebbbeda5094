/*
 * Runs the shared walk once, with the PHONE size.
 */
import { PHONE } from './browser';
import { everyScreenFits } from './small_screens_walk';

everyScreenFits(PHONE);
