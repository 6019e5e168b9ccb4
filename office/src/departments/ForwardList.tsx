/*
 * Renders the forwards it is given and reports a press on the revoke button to its parent; it
 * fetches and changes nothing itself. Dates are formatted in the page's language.
 */
import type { Forward } from '@kovarin/contract';
import { Button, List as MuiList, ListItem, ListItemText, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { consoleDate } from '../layout/when';

const when = consoleDate;

/** The complaint's forwards, each with its link's state and a button to withdraw a live link. */
export function ForwardList({ forwards, onRevoke }: { forwards: Forward[]; onRevoke: (forward: Forward) => void }) {
  const translate = useTranslate();
  // Read from the html element at each render, not from react-admin's locale state.
  const locale = document.documentElement.lang;
  const t = (key: string, options?: Record<string, string>) => translate(`office.departments.forward.${key}`, options);
  if (forwards.length === 0) return <Typography>{t('noForwards')}</Typography>;
  return (
    <MuiList dense data-testid="forwards">
      {forwards.map((f) => {
        // Revoking ends a link whatever its expiry. A link expiring at 10:00 is live at 09:59 and
        // no longer at 10:00, judged by this machine's clock when the list renders.
        const live = !f.revokedAt && Date.parse(f.expiresAt) > Date.now();
        // A revoked forward shows when it was withdrawn; any other shows its expiry, even one
        // already past.
        const state = [
          f.revokedAt
            ? t('revoked', { when: when(f.revokedAt, locale) })
            : t('until', { when: when(f.expiresAt, locale) }),
          f.lastUpdateAt ? t('lastUpdate', { when: when(f.lastUpdateAt, locale) }) : t('noUpdate'),
        ].join(' · ');
        return (
          <ListItem
            key={f.objectId}
            divider
            secondaryAction={
              live ? (
                <Button color="error" onClick={() => onRevoke(f)} aria-label={t('revoke', { name: f.department })}>
                  {t('revokeShort')}
                </Button>
              ) : null
            }
          >
            <ListItemText
              primary={t('line', { name: f.department, when: when(f.createdAt, locale), by: f.forwardedBy })}
              secondary={state}
              sx={{ pr: live ? 16 : 0 }}
            />
          </ListItem>
        );
      })}
    </MuiList>
  );
}
