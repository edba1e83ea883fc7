/*
 * Hands its own entry name to the shared mount on loading.
 */
import { mountEarlierRelease } from '../mountEarlierRelease';

mountEarlierRelease('index-DERyhIdL');
