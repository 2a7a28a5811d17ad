export { ApiQuestion, ApiQuestionContent, ApiQuestionOption, ApiQuestionSolution } from './apiQuestion';
export type { ApiQuestionContentFields, ApiQuestionFields } from './apiQuestion';
export { Banner, BannerNotifier, BannerState, bannerFromJson, bannerStateProvider, type BannerFields } from './banner';
export { BreezyMessage, type BreezyMessageFields } from './breezyMessage';
export { ExamSection, ExamTemplate, type ExamTemplateFields } from './examTemplate';
export { isJsonObject, type JsonObject, type ReadMode } from './json';
export {
  PracticePaper,
  QuestionTypeCount,
  type PracticePaperFields,
  type QuestionTypeCountFields,
} from './practicePaper';
export {
  PracticeQuestion,
  practiceQuestionFromApiQuestionConverter,
  type PracticeQuestionFields,
} from './practiceQuestion';
export { QuestionQuery, type QuestionQueryFields } from './questionQuery';
export { QuestionTypeOption, QuestionTypeOptions, type QuestionTypeOptionFields } from './questionTypeOption';
