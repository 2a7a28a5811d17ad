import type { Area } from '../area';
import { protocolsArea } from './protocols';
import { questionBanksArea } from './questionBanks';
import { sessionArea } from './session';
import { systemArea } from './system';
import { tradesArea } from './trades';
import { userQuestionsArea } from './userQuestions';

/** Every area of the service; a new area adds its module here. */
export const areas: readonly Area[] = [
  systemArea,
  sessionArea,
  protocolsArea,
  tradesArea,
  questionBanksArea,
  userQuestionsArea,
];
