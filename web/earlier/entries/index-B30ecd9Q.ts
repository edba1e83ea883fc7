/*
 * Mounts one earlier release, chosen by its fixed entry name, on import.
 */
import { mountEarlierRelease } from '../mountEarlierRelease';

mountEarlierRelease('index-B30ecd9Q');
