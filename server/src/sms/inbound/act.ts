/*
 * Turns a received text into one TextInbound row, the action its keyword asks for and at most one
 * reply of its own. actOnDelivery locks the number, inserts the row, works out command, sender and
 * region, and passes them on in a Context; act picks the handler by the command's kind. Handlers
 * overwrite the row's kind through record and answer through reply, and both read the Context as
 * it is at that moment. fileComplaint may still change the Context's region, so it does so before
 * recording and answering a filed complaint.
 */
import { createHash } from 'node:crypto';
import { getConfig } from '../../config';
import { inTransaction, type Db } from '../../content/db';
import { insertTextComplaint, textSender, type TextSender } from '../../lifecycle/textFiling';
import type { SmsLanguage } from '../language';
import { fitText } from '../segments';
import { smsDate, smsStatusName } from '../statusWords';
import { renderSms, type SmsTemplateName, type SmsVariables } from '../templates';
import { answerFixedCheck } from '../../lifecycle/fixedCheck';
import { answerHeldFixedCheck } from '../../lifecycle/textFixedAnswer';
import { queueReply, releaseHeldReplies } from './budget';
import { openQuestions, type OpenQuestion } from './fixedAnswer';
import type { InboundCommand } from './command';
import type { Delivery } from './delivery';
import {
  COMPLAINTS_PER_DAY,
  complaintsToday,
  firstRefusalToday,
  MESSAGES_PER_HOUR,
  messagesLastHour,
  sameTextFiled,
  sameTextWaiting,
} from './limits';
import { normaliseText } from './normalise';
import { startTexts, stopTexts } from './optOut';
import { parseInbound } from './parse';
import { regionKeyword, regionOf, type TextRegion } from './region';
import { latestOfSender, statusOfReference, type StatusLine } from './status';

// Acts on one received text, all in one transaction: its record (so a repeated delivery finds it),
// what it asks for, and the replies it owes. A failure leaves nothing, and the gateway delivers again.

interface Context {
  db: Db;
  delivery: Delivery;
  sender: TextSender;
  region: TextRegion | null;
  language: SmsLanguage;
}

/**
 * The stored hash and the ones compared with it must all come from here: texts that differ only in
 * letter case, or in what normaliseText evens out, count as the same. Changing the steps stops new
 * texts matching rows already stored.
 */
function textHash(text: string): string {
  return createHash('md5').update(normaliseText(text).toLowerCase()).digest('hex');
}

// A lock per number: its deliveries are counted and compared one at a time, in any server process.
async function lockNumber(db: Db, mobile: string): Promise<void> {
  // Held until the transaction ends, so there is no unlock. Two numbers whose hashes collide
  // merely wait for each other.
  await db.query(`SELECT pg_advisory_xact_lock(hashtext($1))`, [`text-inbound:${mobile}`]);
}

/**
 * Fits the text to length after rendering, since the variables decide how long it gets. With no
 * region the appId is null and queueReply sends uncharged; the complaint id serves only the
 * managers' budget alert.
 */
async function reply<N extends SmsTemplateName>(
  context: Context,
  name: N,
  vars: SmsVariables<N>,
  complaintId?: string,
): Promise<void> {
  const text = fitText(renderSms(name, context.language, vars));
  await queueReply(
    context.db,
    { mobile: context.sender.mobile, text, appId: context.region?.appId ?? null, complaintId },
    getConfig().smsInbound.dailyBudget,
  );
}

function statusVars(line: StatusLine, language: SmsLanguage) {
  return {
    reference: line.reference,
    status: smsStatusName(line.status, language),
    date: smsDate(line.changedAt),
  };
}

/**
 * Replaces the 'received' kind set at insert. A complaint id with `filed` false points to an
 * earlier complaint with the same text; how the region was found is kept only for a text that
 * filed one.
 */
async function record(context: Context, kind: string, complaintId: string | null, filed: boolean): Promise<void> {
  await context.db.query(
    `UPDATE "TextInbound" SET "kind" = $2, "complaintId" = $3, "filed" = $4, "regionFrom" = $5, "language" = $6
      WHERE "messageId" = $1`,
    [
      context.delivery.messageId,
      kind,
      complaintId,
      filed,
      filed ? (context.region?.from ?? null) : null,
      context.language,
    ],
  );
}

async function fileComplaint(context: Context, command: Extract<InboundCommand, { kind: 'complaint' }>) {
  const { db, sender } = context;
  // Looked up before the daily limit, so someone who resends a filed text still gets its reference
  // after reaching the limit.
  const same = await sameTextFiled(db, sender.mobile, textHash(context.delivery.text));
  if (same) {
    await record(context, 'complaint', same.objectId, false);
    return reply(context, 'filed', { reference: same.reference }, same.objectId);
  }
  if (!context.region && (await sameTextWaiting(db, sender.mobile, textHash(context.delivery.text)))) {
    await record(context, 'repeated', null, false);
    return reply(context, 'needsRegion', {});
  }
  // This complaint is not filed yet, hence >=: once the count equals the limit, the next one is
  // refused. Only the day's first refusal is answered; later ones are just recorded.
  if ((await complaintsToday(db, sender.mobile)) >= COMPLAINTS_PER_DAY) {
    await record(context, 'refused', null, false);
    if (await firstRefusalToday(db, sender.mobile, 'complaints')) {
      await reply(context, 'limitComplaints', { count: String(COMPLAINTS_PER_DAY) });
    }
    return;
  }
  let { title, message } = command;
  // A region known from the number texted is final. One found in another way gives way to a
  // keyword in the title.
  if (context.region?.from !== 'number') {
    const keyword = await regionKeyword(db, title);
    if (keyword) {
      context.region = { appId: keyword.appId, from: 'keyword' };
      title = keyword.rest;
      // Takes the keyword out of the message too. If the title "ward pothole" leaves "pothole",
      // the message "ward pothole near school" becomes "pothole near school". It measures by
      // command.title because `title` is already shortened.
      if (message.startsWith(command.title)) message = keyword.rest + message.slice(command.title.length);
    }
  }
  if (!context.region) {
    // Nothing names a region and none is set to take such texts: it waits as a complaint the office places.
    await record(context, 'unplaced', null, false);
    // The insert stored only the hash; the office needs the words themselves to place the
    // complaint.
    await db.query(`UPDATE "TextInbound" SET "text" = $2 WHERE "messageId" = $1`, [
      context.delivery.messageId,
      context.delivery.text,
    ]);
    return reply(context, 'needsRegion', {});
  }
  const filed = await insertTextComplaint(db, sender, {
    appId: context.region.appId,
    title,
    message,
    category: command.category,
    landmark: command.landmark,
    language: context.language,
  });
  await record(context, 'complaint', filed.objectId, true);
  await reply(context, 'filed', { reference: filed.reference }, filed.objectId);
}

async function answerStatus(context: Context, reference: string | undefined): Promise<void> {
  const { db, sender } = context;
  await record(context, 'status', null, false);
  if (reference) {
    const line = await statusOfReference(db, reference, sender);
    if (!line) return reply(context, 'statusNotFound', { reference });
    const vars = statusVars(line, context.language);
    if (!line.note) return reply(context, 'statusNoNote', vars, line.objectId);
    return reply(context, 'status', { ...vars, note: line.note }, line.objectId);
  }
  const lines = await latestOfSender(db, sender);
  if (!lines.length) return reply(context, 'statusNone', {});
  const list = lines.map((line) => renderSms('statusItem', context.language, statusVars(line, context.language)));
  // The reply covers several complaints but can carry one id, so a budget alert would name the
  // first listed.
  await reply(context, 'statusLatest', { list: list.join('; ') }, lines[0].objectId);
}

async function answerFixed(context: Context, fixed: boolean, reference: string | undefined): Promise<void> {
  const { sender } = context;
  await record(context, 'fixed', null, false);
  const open = await openQuestions(context.db, sender, reference);
  if (!open.length) return reply(context, 'fixedNoneOpen', {});
  // With several questions open the answer is not applied to any of them; the sender is asked to
  // name one.
  if (open.length > 1) return reply(context, 'fixedWhich', { list: open.map((q) => q.reference).join(', ') });
  const [question] = open as [OpenQuestion];
  const vars = { reference: question.reference };
  const answer =
    sender.account && question.byAccount
      ? await answerFixedCheck(sender.account, { complaintId: question.objectId, fixed, note: '' })
      : await answerHeldFixedCheck(
          context.db,
          sender.mobile,
          question.objectId,
          fixed,
          context.language === 'en' ? 'en' : 'hi',
        );
  // No answer taken means the question could not be answered after all, so the sender hears the
  // same as when none was open.
  if (!answer) return reply(context, 'fixedNoneOpen', {});
  const template = answer.reopened ? 'fixedReopened' : answer.notReopened ? 'fixedNotReopened' : 'fixedThanks';
  await reply(context, template, vars, question.objectId);
}

async function act(context: Context, command: InboundCommand): Promise<void> {
  switch (command.kind) {
    case 'fixed':
      return answerFixed(context, command.fixed, command.reference);
    case 'complaint':
      return fileComplaint(context, command);
    case 'status':
      return answerStatus(context, command.reference);
    case 'stop':
      await stopTexts(context.db, context.sender.mobile);
      await record(context, 'stop', null, false);
      return reply(context, 'stopped', {});
    case 'start':
      await startTexts(context.db, context.sender.mobile);
      await record(context, 'start', null, false);
      return reply(context, 'started', {});
    case 'help':
      await record(context, 'help', null, false);
      return reply(context, command.reason === 'emptyComplaint' ? 'complaintEmpty' : 'help', {});
    // Takes 'unknown', recorded under its own kind. A kind added to InboundCommand without a case
    // here would also end up with the help text, and the compiler would not object.
    default:
      await record(context, command.kind, null, false);
      return reply(context, 'help', {});
  }
}

/** Acts on the delivery once: 'repeated' when its message id was acted on before. */
export async function actOnDelivery(delivery: Delivery): Promise<'done' | 'repeated'> {
  return inTransaction(async (db) => {
    await lockNumber(db, delivery.from);
    const { rowCount } = await db.query(
      `INSERT INTO "TextInbound" ("messageId", "mobile", "textHash", "kind") VALUES ($1, $2, $3, 'received')
       ON CONFLICT ("messageId") DO NOTHING`,
      [delivery.messageId, delivery.from, textHash(delivery.text)],
    );
    // The id is already stored, so this delivery stops before any action or reply. Had the earlier
    // attempt failed, its row would have been rolled back and the insert would succeed.
    if (rowCount !== 1) return 'repeated';
    const command = parseInbound(delivery.text);
    const sender = await textSender(db, delivery.from);
    const region = await regionOf(db, delivery.to, sender, getConfig().smsInbound.defaultRegion);
    const context: Context = { db, delivery, sender, region, language: command.language };
    // Runs before this text's own reply is charged, so older replies use the budget first. With a
    // budget of 3 and three replies kept from yesterday, those go out and today's reply is held.
    if (region) await releaseHeldReplies(db, region.appId, getConfig().smsInbound.dailyBudget);
    // Comes after parsing because the refusal is written in the command's language. A refused text
    // still returns 'done': its row stays, and a repeat of it is not acted on.
    if ((await messagesLastHour(db, delivery.from)) > MESSAGES_PER_HOUR) {
      await record(context, 'refused', null, false);
      if (await firstRefusalToday(db, delivery.from, 'messages')) await reply(context, 'limitMessages', {});
      return 'done';
    }
    await act(context, command);
    return 'done';
  });
}
