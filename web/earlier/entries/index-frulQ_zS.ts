/*
 * Mounts its earlier release as a side effect of being imported.
 */
import { mountEarlierRelease } from '../mountEarlierRelease';

mountEarlierRelease('index-frulQ_zS');
