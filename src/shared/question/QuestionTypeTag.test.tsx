// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { QuestionTypeTag } from './QuestionTypeTag';

afterEach(cleanup);

// "fill_blank" has no label, so its raw name shows; the three falsy types give "0" without any
// label lookup.
it.each([
  ['multiple_choice', '多选'],
  ['fill_blank', 'fill_blank'],
  [null, '0'],
  [undefined, '0'],
  ['', '0'],
])('tags the type %j as %s', (type, text) => {
  expect(render(<QuestionTypeTag type={type} />).container.textContent).toBe(text);
});
