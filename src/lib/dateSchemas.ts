import { z } from 'zod';

import { DATE_TEXT_MESSAGE, dateTextProblem, monthTextProblem, timeTextProblem } from '@/lib/dateValues';
import { requiredText } from '@/lib/requiredText';

// Form rules for typed date, time and month texts: an empty text is no value (the form decides
// whether it may be empty), any other text must be a complete, real value. Native pickers only
// ever give such values; the web build's typed boxes can give anything.

/** An optional date: empty, or a real YYYY-MM-DD day; anything else gets the message. */
export function optionalDateText(message: string = DATE_TEXT_MESSAGE) {
  return z.string().refine((text) => dateTextProblem(text) === null, { message });
}

/** A date that must be given: empty gets the first message, a text that is no date the second. */
export function requiredDateText(requiredMessage: string, message: string = DATE_TEXT_MESSAGE) {
  return requiredText(requiredMessage).refine((text) => dateTextProblem(text) === null, { message });
}

/** An optional HH:MM time. */
export function optionalTimeText() {
  return z.string().superRefine((text, context) => {
    const problem = timeTextProblem(text);
    if (problem) context.addIssue({ code: 'custom', message: problem });
  });
}

/** A month that must be given, as YYYY-MM. */
export function requiredMonthText(requiredMessage: string) {
  return z.string().superRefine((text, context) => {
    const problem = text.trim() === '' ? requiredMessage : monthTextProblem(text);
    if (problem) context.addIssue({ code: 'custom', message: problem });
  });
}
