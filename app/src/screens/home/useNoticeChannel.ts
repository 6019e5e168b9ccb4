import { useEffect, useState } from 'react';

import { getNoticeChannel, setNoticeChannel } from '../../client/rest/noticeChannel';
import { showAlert } from '../../platform/alerts';
import { noticeChannelText } from '../../services/strings/noticeChannel';

/**
 * The resident's choice of texts over app notifications, as the server holds it. The switch shows the
 * new value while it is being saved and goes back, with a word, when the save fails.
 */
export function useNoticeChannel() {
  const [byText, setByText] = useState<boolean>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let current = true;
    getNoticeChannel({}, (error, reply) => {
      if (current && !error && reply) setByText(reply.byText);
    });
    return () => {
      current = false;
    };
  }, []);

  const toggle = () => {
    if (byText === undefined || saving) return;
    const next = !byText;
    setByText(next);
    setSaving(true);
    setNoticeChannel({ byText: next }, (error, reply) => {
      setSaving(false);
      if (error || !reply) {
        setByText(!next);
        showAlert(undefined, noticeChannelText('textsSaveError'));
      } else setByText(reply.byText);
    });
  };

  return { byText: byText === true, ready: byText !== undefined && !saving, toggle };
}
