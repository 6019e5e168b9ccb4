import { query } from '../content/db';

// A resident's choice of texts over app notifications: a row in "NoticeByText" while it stands.

export async function noticesByText(userId: string): Promise<boolean> {
  const rows = await query(`SELECT 1 FROM "NoticeByText" WHERE "userId" = $1`, [userId], 'noticesByText');
  return rows.length > 0;
}

export async function setNoticesByText(userId: string, byText: boolean): Promise<void> {
  if (byText) {
    await query(`INSERT INTO "NoticeByText" ("userId") VALUES ($1) ON CONFLICT DO NOTHING`, [userId], 'chooseTexts');
  } else {
    await query(`DELETE FROM "NoticeByText" WHERE "userId" = $1`, [userId], 'chooseAppNotices');
  }
}
