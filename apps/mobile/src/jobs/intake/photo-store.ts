/*
 * Creates the single photo store instance intake shares, with files and picker plugged in.
 */
import { pickPhotos } from '@/offline';
import { files } from '@/platform/files';

import { createIntakePhotos } from './intake-photos';

export const intakePhotos = createIntakePhotos({ files, pick: pickPhotos });
