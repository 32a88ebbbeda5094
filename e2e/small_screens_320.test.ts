/*
 * Runs the shared walk once, with the TINY_PHONE size.
 */
import { TINY_PHONE } from './browser';
import { everyScreenFits } from './small_screens_walk';

everyScreenFits(TINY_PHONE);
