/*
 * Draws one possible original of a duplicate complaint as a radio option with its photo,
 * reference, status, title, distance, filing date and supporter count. It holds no selection: the
 * option carries the candidate's objectId, and the RadioGroup around it in DuplicateForm decides
 * which one is checked.
 */
import type { DuplicateCandidate as Candidate } from '@kovarin/contract';
import { Box, FormControlLabel, Radio, Stack, Typography } from '@mui/material';
import { useLocaleState, useTranslate } from 'react-admin';
import { StatusChip } from './StatusChip';
import { consoleDate } from '../layout/when';

/**
 * Takes translate as an argument because it is a plain function and can't call hooks itself.
 */
function distance(metres: number | null, translate: ReturnType<typeof useTranslate>): string {
  // Null means there is no distance to show; zero is a real distance and goes on to the metres
  // text.
  if (metres === null) return translate('office.merge.noPosition');
  if (metres < 1000) return translate('office.merge.metres', { distance: metres });
  // One decimal from 1000 metres up: 1000 becomes "1.0" and 1540 becomes "1.5", while 999 still
  // shows as metres.
  return translate('office.merge.kilometres', { distance: (metres / 1000).toFixed(1) });
}

// One complaint the duplicate may be merged into, as a radio choice: everything the office needs
// to tell three identical titles apart.
export function DuplicateCandidate({ candidate }: { candidate: Candidate }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const filed = consoleDate(candidate.createdAt, locale, false);
  // The photo is left out when the candidate has none, so the text then starts right after the
  // radio button.
  return (
    <FormControlLabel
      value={candidate.objectId}
      control={<Radio />}
      data-testid="duplicate-candidate"
      sx={{ alignItems: 'flex-start', m: 0, py: 1, borderBottom: 1, borderColor: 'divider' }}
      label={
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', pt: 0.5 }}>
          {candidate.photo ? (
            <Box
              component="img"
              src={candidate.photo}
              alt={translate('office.merge.photo', { reference: candidate.reference })}
              sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
            />
          ) : null}
          <Box>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
              <Typography component="span" sx={{ fontWeight: 600 }}>
                {candidate.reference}
              </Typography>
              <StatusChip status={candidate.status} />
            </Stack>
            <Typography component="span" sx={{ display: 'block' }}>
              {candidate.title}
            </Typography>
            <Typography component="span" variant="body2" color="text.secondary" sx={{ display: 'block' }}>
              {distance(candidate.distanceMeters, translate)} · {translate('office.merge.filed', { date: filed })} ·{' '}
              {translate('office.merge.supporters', { count: candidate.upvotes })}
            </Typography>
          </Box>
        </Stack>
      }
    />
  );
}
