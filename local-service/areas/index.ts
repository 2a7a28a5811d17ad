import type { Area } from '../area';
import { accountDeletionArea } from './accountDeletion';
import { assistantArea } from './assistant';
import { audioArea } from './audio';
import { authArea } from './auth';
import { bannersArea } from './banners';
import { dailyTasksArea } from './dailyTasks';
import { favoritesArea } from './favorites';
import { mockExamsArea } from './mockExams';
import { pointsArea } from './points';
import { practiceArea } from './practice';
import { protocolsArea } from './protocols';
import { questionBanksArea } from './questionBanks';
import { sessionArea } from './session';
import { systemArea } from './system';
import { tradesArea } from './trades';
import { uploadsArea } from './uploads';
import { userQuestionsArea } from './userQuestions';
import { vipArea } from './vip';
import { vipPermissionsArea } from './vipPermissions';
import { wallpapersArea } from './wallpapers';

/** Every area of the service; a new area adds its module here. */
export const areas: readonly Area[] = [
  systemArea,
  sessionArea,
  protocolsArea,
  tradesArea,
  questionBanksArea,
  userQuestionsArea,
  favoritesArea,
  mockExamsArea,
  practiceArea,
  authArea,
  vipPermissionsArea,
  vipArea,
  pointsArea,
  dailyTasksArea,
  accountDeletionArea,
  uploadsArea,
  assistantArea,
  audioArea,
  wallpapersArea,
  bannersArea,
];
