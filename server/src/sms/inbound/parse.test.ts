/*
 * Runs whole texts through parseInbound, so normalising, the keyword lookup, and the title,
 * landmark, reference and language readers are checked together rather than one by one. The tables
 * compare the complete command object, which means a field the parser adds by mistake fails a row
 * just as a wrong value does. Long inputs are then checked by their limits and by being a prefix
 * of the source, not by exact text. Last, random mixtures of awkward pieces check what must hold
 * for whatever a gateway delivers.
 */
import { LANDMARK_MAX, MESSAGE_MAX, TITLE_MAX } from '@kovarin/contract';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { graphemesOf } from '../graphemes';
import { parseInbound } from './parse';

describe('parseInbound', () => {
  // A one-line text is both title and message; with a short first line, the later lines alone are
  // the message, while the landmark is still sought in both. In "gadda hai school ke pas" the
  // three words before "ke pas" are read back to "hai", which leaves "school".
  it.each([
    [
      'COMPLAINT: pothole near the Shiv temple gate, very deep',
      {
        title: 'pothole near the Shiv temple gate, very deep',
        message: 'pothole near the Shiv temple gate, very deep',
        category: 'roads',
        landmark: 'the Shiv temple gate',
        language: 'en',
      },
    ],
    [
      'complaint\nStreet light not working\nfor two weeks, near Gandhi Park.',
      {
        title: 'Street light not working',
        message: 'for two weeks, near Gandhi Park.',
        category: 'street_lights',
        landmark: 'Gandhi Park',
        language: 'en',
      },
    ],
    [
      'शिकायत  गली की बत्ती खराब है\nपिछले दो हफ्ते से अंधेरा, पुराने शिव मंदिर के पास',
      {
        title: 'गली की बत्ती खराब है',
        message: 'पिछले दो हफ्ते से अंधेरा, पुराने शिव मंदिर के पास',
        category: 'street_lights',
        landmark: 'पुराने शिव मंदिर',
        language: 'hi',
      },
    ],
    [
      '\u00a0\tShikayat-\u00a0\u00a0naali band hai, ganda paani sadak par\r\n\r\n  ram mandir ke paas  ',
      {
        title: 'naali band hai, ganda paani sadak par',
        message: 'ram mandir ke paas',
        category: 'drainage',
        landmark: 'ram mandir',
        language: 'hi-Latn',
      },
    ],
    [
      'SHIKAYATH paani nahi aa raha 3 din se, gadda hai school ke pas',
      {
        title: 'paani nahi aa raha 3 din se, gadda hai school ke pas',
        message: 'paani nahi aa raha 3 din se, gadda hai school ke pas',
        category: 'roads',
        landmark: 'school',
        language: 'hi-Latn',
      },
    ],
    [
      'complain सड़क पर कूड़ा near Hanuman mandir',
      {
        title: 'सड़क पर कूड़ा near Hanuman mandir',
        message: 'सड़क पर कूड़ा near Hanuman mandir',
        category: 'garbage_sanitation',
        landmark: 'Hanuman mandir',
        language: 'en',
      },
    ],
    [
      'shikaayat 💡 batti kharab 💡 👨‍👩‍👧 dar lagta hai',
      {
        title: '💡 batti kharab 💡 👨‍👩‍👧 dar lagta hai',
        message: '💡 batti kharab 💡 👨‍👩‍👧 dar lagta hai',
        category: 'street_lights',
        language: 'hi-Latn',
      },
    ],
    [
      'शिकायत स\u095Cक टूटी है',
      {
        title: 'स\u0921\u093Cक टूटी है',
        message: 'स\u0921\u093Cक टूटी है',
        category: 'roads',
        language: 'hi',
      },
    ],
    [
      'COMPLAINT The dog bit a child',
      {
        title: 'The dog bit a child',
        message: 'The dog bit a child',
        category: 'public_health',
        language: 'en',
      },
    ],
    [
      'complaint my neighbour plays loud music at night',
      {
        title: 'my neighbour plays loud music at night',
        message: 'my neighbour plays loud music at night',
        category: 'other',
        language: 'en',
      },
    ],
  ])('files %j', (text, expected) => {
    // toEqual treats an undefined property as missing, so rows without a landmark pass only when
    // none was found.
    expect(parseInbound(text)).toEqual({ kind: 'complaint', ...expected });
  });

  // After the keyword nothing is left but punctuation and joiners. The zero-width joiner in the
  // last row survives normalising and is not stripped with the punctuation, so it is the check for
  // a letter, digit or symbol that turns this text away.
  it.each([
    ['COMPLAINT', 'en'],
    ['complaint:  ', 'en'],
    ['शिकायत।', 'hi'],
    ['shikayat - ...', 'hi-Latn'],
    ['Shikayat \u200d?\n!!', 'hi-Latn'],
  ])('answers %j, a complaint with nothing to say, with help', (text, language) => {
    // The reason tells this apart from a resident who typed HELP, whose command carries none.
    expect(parseInbound(text)).toEqual({ kind: 'help', reason: 'emptyComplaint', language });
  });

  describe('long first lines', () => {
    // The sentence is 85 characters with its final space, so four copies give 340, enough for the
    // 300 taken below.
    const words = 'the water pipe near the market has burst and the whole lane is flooded every morning '.repeat(4);

    it('cuts a 300-character title at a word, and keeps the whole text as the message', () => {
      const text = words.slice(0, 300);
      const command = parseInbound(`COMPLAINT ${text}`);
      // Narrows the union so that title and message can be read, and names the kind found if the
      // text was misread.
      if (command.kind !== 'complaint') throw new Error(`read as ${command.kind}`);
      expect(graphemesOf(command.title).length).toBeLessThanOrEqual(80);
      expect(command.title).toMatch(/^the water pipe .*[a-z]…$/);
      // Dropping the last character removes the ellipsis; what remains must be an unaltered start
      // of the text.
      expect(text.startsWith(command.title.slice(0, -1))).toBe(true);
      // A cut title no longer equals the first line, so the message keeps the full body. The 300th
      // character is the space after "and", which normalising trims, hence the trim here.
      expect(command.message).toBe(text.trim());
    });

    // One family emoji is 11 UTF-16 units, so 80 of them already take 880: a title limit counted
    // in graphemes does not by itself bound the stored length.
    it.each([
      ['Devanagari with no space', 'क्षत्रिय'.repeat(60)],
      ['emoji families', '👨‍👩‍👧‍👦'.repeat(90)],
    ])('cuts %s between graphemes, within the stored title length', (_, line) => {
      const command = parseInbound(`शिकायत ${line}`);
      if (command.kind !== 'complaint') throw new Error(`read as ${command.kind}`);
      // TITLE_MAX is the contract's stored length here, compared in UTF-16 units; the constant of
      // the same name inside parse.ts is the 80 used for shortening.
      expect(command.title.length).toBeLessThanOrEqual(TITLE_MAX);
      const kept = graphemesOf(command.title.slice(0, -1));
      // A cut inside a cluster would leave a last grapheme that differs from the one at the same
      // place in the line.
      expect(kept).toEqual(graphemesOf(line).slice(0, kept.length));
      expect(command.message.length).toBeLessThanOrEqual(MESSAGE_MAX);
    });

    // Each piece is four UTF-16 units, a surrogate pair, a variation selector and a space, and
    // with no punctuation among them "near" captures the whole run.
    it('keeps a landmark within its stored length', () => {
      const command = parseInbound(`COMPLAINT Pothole near ${'🏛️ '.repeat(150)}`);
      if (command.kind !== 'complaint') throw new Error(`read as ${command.kind}`);
      expect(command.landmark!.length).toBeLessThanOrEqual(LANDMARK_MAX);
      expect(command.landmark).toMatch(/^🏛️ 🏛️/u);
    });
  });

  // A reference needs one to four letters and at least four digits, so "1042", "GN-104" and
  // "ABCDE-1042" give none, and the text is still a status request. In GN2-1042 the separator lets
  // the 2 belong to the prefix; in GN1042 the letters alone are the prefix.
  it.each([
    ['STATUS GN-1042', 'GN-1042', 'en'],
    ['status gn 1042', 'GN-1042', 'en'],
    ['Status? GN1042.', 'GN-1042', 'en'],
    ['status: what about gn–1042 please', 'GN-1042', 'en'],
    ['STATUS GN2-1042', 'GN2-1042', 'en'],
    ['स्थिति GN-१०४२', 'GN-1042', 'hi'],
    ['स्थिति   gn १०४२ का क्या हुआ', 'GN-1042', 'hi'],
    ['स्टेटस GN 1042', 'GN-1042', 'hi'],
    ['sthiti AL1001', 'AL-1001', 'hi-Latn'],
    ['stithi   al 1001', 'AL-1001', 'hi-Latn'],
    ['STATUS', undefined, 'en'],
    ['status?', undefined, 'en'],
    ['स्थिति', undefined, 'hi'],
    ['status 1042', undefined, 'en'],
    ['status GN-104', undefined, 'en'],
    ['status ABCDE-1042', undefined, 'en'],
  ])('reads %j as the status of %s', (text, reference, language) => {
    expect(parseInbound(text)).toEqual({ kind: 'status', ...(reference ? { reference } : {}), language });
  });

  // HELP accepts any words after it, but STOP and START act only when nothing except filler such
  // as "karo" or "please" follows.
  it.each([
    ['STOP', 'stop', 'en'],
    ['stop.', 'stop', 'en'],
    ['Stop all texts please', 'stop', 'en'],
    ['बंद', 'stop', 'hi'],
    ['बंद करें', 'stop', 'hi'],
    ['band karo', 'stop', 'hi-Latn'],
    ['BAND', 'stop', 'hi-Latn'],
    ['START', 'start', 'en'],
    ['शुरू', 'start', 'hi'],
    ['शुरु करो', 'start', 'hi'],
    ['shuru kar do', 'start', 'hi-Latn'],
    ['स्टॉप', 'stop', 'hi'],
    ['हेल्प', 'help', 'hi'],
    ['HELP', 'help', 'en'],
    ['help me my road is broken', 'help', 'en'],
    ['मदद', 'help', 'hi'],
    ['Madad?', 'help', 'hi-Latn'],
  ])('reads %j as %s', (text, kind, language) => {
    expect(parseInbound(text)).toEqual({ kind, language });
  });

  // The reference is taken out before the remaining words are judged: "No, gn 1042 please" leaves
  // only "please", so it still counts as an answer.
  it.each([
    ['YES', true, undefined, 'en'],
    ['yes GN-1042', true, 'GN-1042', 'en'],
    ['No, gn 1042 please', false, 'GN-1042', 'en'],
    ['हाँ', true, undefined, 'hi'],
    ['हां GN-१०४२', true, 'GN-1042', 'hi'],
    ['नहीं', false, undefined, 'hi'],
    ['नही  GN1042', false, 'GN-1042', 'hi'],
    ['haan', true, undefined, 'hi-Latn'],
    ['Haan ji', true, undefined, 'hi-Latn'],
    ['nahin GN-1042', false, 'GN-1042', 'hi-Latn'],
    ['NAHI', false, undefined, 'hi-Latn'],
  ])('reads %j as the answer fixed=%s about %s', (text, fixed, reference, language) => {
    expect(parseInbound(text)).toEqual({ kind: 'fixed', fixed, ...(reference ? { reference } : {}), language });
  });

  // These open with a yes or no keyword, but words of substance follow. A reference does not
  // rescue the second row, because "the pothole is still there near" remains once it is removed.
  it.each([
    ['No water since Monday', 'en'],
    ['Yes the pothole is still there near GN-1042', 'en'],
    ['nahi aaya paani', 'hi-Latn'],
    ['नहीं हुआ ठीक', 'hi'],
  ])('does not take %j for an answer', (text, language) => {
    expect(parseInbound(text)).toEqual({ kind: 'unknown', language });
  });

  // The first two rows open with a stop or start keyword inside an ordinary sentence. In the
  // others no keyword is the first word, and an empty text or a lone emoji has no leading word at
  // all. The language is then judged from the whole text, not taken from a keyword.
  it.each([
    ['Band baja raha hai raat bhar', 'hi-Latn'],
    ['Start of the lane is blocked by a truck', 'en'],
    ['hello?', 'en'],
    ['Where is my complaint', 'en'],
    ['नमस्ते, मेरी शिकायत का क्या हुआ?', 'hi'],
    ['meri shikayat ka kya hua', 'hi-Latn'],
    ['कृपया help करें', 'hi'],
    ['', 'en'],
    ['🙏', 'en'],
  ])('does not act on %j, and tells the help language %s', (text, language) => {
    expect(parseInbound(text)).toEqual({ kind: 'unknown', language });
  });
});

describe('parseInbound on any text', () => {
  // Pieces a gateway may hand over: keywords, scripts, odd spaces, lone surrogates, controls.
  const piece = fc.oneof(
    fc.constantFrom('COMPLAINT', 'शिकायत', 'shikayat', 'STATUS', 'स्थिति', 'band', 'near', 'के पास', 'ke paas'),
    fc.constantFrom(' ', '\u00a0', '\t', '\n', '\r\n', '\u200b', '\u200d', ':', '-', '।', '\ud800', '\u0000'),
    fc.constantFrom('GN-1042', 'gn १०४२', '👨‍👩‍👧‍👦', '🇮🇳', 'क्षत्रिय', 'गड्ढा', 'pothole'),
    fc.string({ unit: 'binary', maxLength: 40 }),
  );
  // Joining without a separator lets pieces run together: "band" followed by "near" becomes one
  // unknown word, while a joiner or lone surrogate can land beside any character.
  const text = fc.array(piece, { maxLength: 200 }).map((pieces) => pieces.join(''));

  it('always answers with a command whose parts fit their columns', () => {
    fc.assert(
      fc.property(text, (sample) => {
        const command = parseInbound(sample);
        expect(['complaint', 'status', 'stop', 'start', 'help', 'unknown']).toContain(command.kind);
        expect(['en', 'hi', 'hi-Latn']).toContain(command.language);
        // The other kinds have no title, message or landmark, so the property ends here for them.
        if (command.kind !== 'complaint') return;
        // Lines that say nothing must be passed over for the title: a complaint whose body is a
        // lone joiner, a line break and "pothole" has to be titled "pothole".
        expect(command.title).toMatch(/[\p{L}\p{N}\p{S}]/u);
        expect(command.title.length).toBeLessThanOrEqual(TITLE_MAX);
        expect(command.message.length).toBeLessThanOrEqual(MESSAGE_MAX);
        expect((command.landmark ?? '').length).toBeLessThanOrEqual(LANDMARK_MAX);
      }),
      { numRuns: 300 },
    );
  });
});
