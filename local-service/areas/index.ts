import type { Area } from '../area';
import { protocolsArea } from './protocols';
import { sessionArea } from './session';
import { systemArea } from './system';

/** Every area of the service; a new area adds its module here. */
export const areas: readonly Area[] = [systemArea, sessionArea, protocolsArea];
