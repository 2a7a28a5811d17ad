/*
 * Pins what the enumerations promise to stored data and to other code: fixed indices, names as
 * values, and strict reading of names and text forms. It also checks the labels of the report
 * reasons and the errors `defineEnum` throws.
 */
import { describe, expect, it } from 'vitest';
import {
  CROPPER_MODE,
  EXAM_MODE,
  NavStyle,
  QuesNumsStyle,
  ReportType,
  reportTypeDetails,
  ThemeModeType,
  defineEnum,
} from './';

describe('the app enumerations', () => {
  it.each<[string, readonly string[], Record<string, number>]>([
    ['ThemeModeType', ThemeModeType.names, { light: 0, dark: 1, system: 2 }],
    ['QuesNumsStyle', QuesNumsStyle.names, { normal: 0, correct: 1, wrong: 2, current: 3, done: 4 }],
    [
      'EXAM_MODE',
      EXAM_MODE.names,
      {
        random: 0,
        mock_exam: 1,
        none: 2,
        errors: 3,
        order: 4,
        error_prone: 5,
        unanswered: 6,
        subjective: 7,
        listenques: 8,
        all_errors: 9,
      },
    ],
    ['NavStyle', NavStyle.names, { normal: 0, tag: 2 }],
    ['ReportType', ReportType.names, { questionError: 1, other: 11 }],
  ])('%s keeps the indices other code relies on', (_name, names, indices) => {
    // Only the listed members are checked, so a table may be partial: `NavStyle` names indices 0
    // and 2. Inserting a member before a listed one shifts its index and fails here.
    for (const [member, index] of Object.entries(indices)) expect(names.indexOf(member)).toBe(index);
  });

  it('uses the member name as its value, so stored and sent values are names', () => {
    expect(EXAM_MODE.mock_exam).toBe('mock_exam');
    expect(JSON.stringify({ practice_type: EXAM_MODE.order })).toBe('{"practice_type":"order"}');
    expect(EXAM_MODE.indexOf(EXAM_MODE.order)).toBe(4);
  });

  it('parses names back and refuses anything else', () => {
    expect(ThemeModeType.parse('dark')).toBe(ThemeModeType.dark);
    expect(ThemeModeType.parse('Dark')).toBeNull();
    // "names" is a property of the enumeration object but not a member, so parsing must not look
    // names up on the object itself.
    expect(ThemeModeType.parse('names')).toBeNull();
    expect(ThemeModeType.parse(1)).toBeNull();
    expect(ThemeModeType.parse(null)).toBeNull();
  });

  it('writes and reads the text form "NAME.member"', () => {
    expect(CROPPER_MODE.textOf(CROPPER_MODE.image)).toBe('CROPPER_MODE.image');
    expect(CROPPER_MODE.parseText('CROPPER_MODE.head')).toBe(CROPPER_MODE.head);
    expect(CROPPER_MODE.parseText('head')).toBeNull();
    // The text must begin with the enumeration's own name and a dot, so a member name behind
    // another prefix gives null.
    expect(CROPPER_MODE.parseText('EXAM_MODE.head')).toBeNull();
  });

  it('gives every report reason its value and label', () => {
    expect(reportTypeDetails[ReportType.audioUnclear]).toEqual({ value: 'audio_unclear', label: '听不清楚' });
    expect(reportTypeDetails[ReportType.polyphonicError]).toEqual({ value: 'polyphonic_error', label: '多音字读错' });
    // Compares order as well as content: a reason without details, an extra entry or a different
    // order fails.
    expect(Object.keys(reportTypeDetails)).toEqual(ReportType.names);
  });

  it('refuses member names that would hide its helpers, and duplicates', () => {
    // Helpers are spread after the members, so a member called "parse" would be overwritten by the
    // function; `defineEnum` throws instead.
    expect(() => defineEnum('Bad', ['parse'])).toThrow('reserved');
    // A repeated name would leave two indices for one member.
    expect(() => defineEnum('Bad', ['a', 'a'])).toThrow('duplicate');
  });
});
