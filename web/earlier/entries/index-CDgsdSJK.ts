/*
 * Importing this module is enough to mount its named earlier release.
 */
import { mountEarlierRelease } from '../mountEarlierRelease';

mountEarlierRelease('index-CDgsdSJK');
