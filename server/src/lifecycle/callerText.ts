import type { CallerLanguage } from '@kovarin/contract';
import { renderSms } from '../sms/templates';

// The text a caller gets once the office has filed their complaint.
export function filedForCallerText(reference: string, language: CallerLanguage): string {
  return renderSms('filedForCaller', language, { reference });
}
