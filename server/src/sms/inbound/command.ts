import type { CategoryCode } from '@kovarin/contract';
import type { SmsLanguage } from '../language';

// What a received text asks for, read from its keyword.
export type InboundCommand =
  | {
      kind: 'complaint';
      title: string;
      message: string;
      category: CategoryCode;
      landmark?: string;
      language: SmsLanguage;
    }
  /** Without a reference: the sender's latest complaints. */
  | { kind: 'status'; reference?: string; language: SmsLanguage }
  | { kind: 'stop' | 'start'; language: SmsLanguage }
  /** An answer to "Is it fixed?"; without a reference, about the one question open for the number. */
  | { kind: 'fixed'; fixed: boolean; reference?: string; language: SmsLanguage }
  /** `emptyComplaint`: the complaint keyword came with nothing after it. */
  | { kind: 'help'; reason?: 'emptyComplaint'; language: SmsLanguage }
  | { kind: 'unknown'; language: SmsLanguage };
