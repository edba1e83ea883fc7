/*
 * Mounts the earlier release with this entry name when the module loads.
 */
import { mountEarlierRelease } from '../mountEarlierRelease';

mountEarlierRelease('index-Bt6Mth3Q');
