import type { CallerLanguage } from '@kovarin/contract';

// The text a caller gets once the office has filed their complaint. The reference stays in ASCII
// in either language, so that it can be read back over the phone or typed into a search.
export function filedForCallerText(reference: string, language: CallerLanguage): string {
  if (language === 'hi') {
    return `Kovarin: आपकी शिकायत दर्ज हो गई है। संदर्भ संख्या ${reference}। इसे देखने के लिए इसी नंबर से Kovarin ऐप में पंजीकरण या साइन इन करें, या कार्यालय को यह संख्या बताएं।`;
  }
  return `Kovarin: your complaint is filed under reference ${reference}. To follow it, register or sign in to the Kovarin app with this number, or quote the reference to the office.`;
}
