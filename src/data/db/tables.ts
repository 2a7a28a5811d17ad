import { companionType, rowType } from './rows';
import {
  breezylogs,
  breezysessions,
  errorinfos,
  jobfilters,
  practicestats,
  qoverviews,
  quesinfos,
  todoinfos,
  uinfos,
} from './schema';

/** The row type and companion type of each table: `new Todoinfo({ tradeId, qid })`, `Todoinfo.fromSql(row)`. */

export const Uinfo = rowType(uinfos);
export type Uinfo = InstanceType<typeof Uinfo>;
export const UinfosCompanion = companionType(uinfos);
export type UinfosCompanion = InstanceType<typeof UinfosCompanion>;

export const Qoverview = rowType(qoverviews);
export type Qoverview = InstanceType<typeof Qoverview>;
export const QoverviewsCompanion = companionType(qoverviews);
export type QoverviewsCompanion = InstanceType<typeof QoverviewsCompanion>;

export const Quesinfo = rowType(quesinfos);
export type Quesinfo = InstanceType<typeof Quesinfo>;
export const QuesinfosCompanion = companionType(quesinfos);
export type QuesinfosCompanion = InstanceType<typeof QuesinfosCompanion>;

export const Errorinfo = rowType(errorinfos);
export type Errorinfo = InstanceType<typeof Errorinfo>;
export const ErrorinfosCompanion = companionType(errorinfos);
export type ErrorinfosCompanion = InstanceType<typeof ErrorinfosCompanion>;

export const Todoinfo = rowType(todoinfos);
export type Todoinfo = InstanceType<typeof Todoinfo>;
export const TodoinfosCompanion = companionType(todoinfos);
export type TodoinfosCompanion = InstanceType<typeof TodoinfosCompanion>;

export const Jobfilter = rowType(jobfilters);
export type Jobfilter = InstanceType<typeof Jobfilter>;
export const JobfiltersCompanion = companionType(jobfilters);
export type JobfiltersCompanion = InstanceType<typeof JobfiltersCompanion>;

export const Practicestat = rowType(practicestats);
export type Practicestat = InstanceType<typeof Practicestat>;
export const PracticestatsCompanion = companionType(practicestats);
export type PracticestatsCompanion = InstanceType<typeof PracticestatsCompanion>;

export const Breezysession = rowType(breezysessions);
export type Breezysession = InstanceType<typeof Breezysession>;
export const BreezysessionsCompanion = companionType(breezysessions);
export type BreezysessionsCompanion = InstanceType<typeof BreezysessionsCompanion>;

export const Breezylog = rowType(breezylogs);
export type Breezylog = InstanceType<typeof Breezylog>;
export const BreezylogsCompanion = companionType(breezylogs);
export type BreezylogsCompanion = InstanceType<typeof BreezylogsCompanion>;
