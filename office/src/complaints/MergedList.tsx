/*
 * Lists the complaints already merged into this one by reference, using what came with the
 * complaint and making no request of its own.
 */
import type { ComplaintDetail } from '@kovarin/contract';
import { Box, Link, List, ListItem, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';

// The complaints merged into this one, each a link to its own page.
export function MergedList({ complaint }: { complaint: ComplaintDetail }) {
  const translate = useTranslate();
  // The field may be absent; that counts as an empty list, and the whole section, heading
  // included, is then left out.
  const merged = complaint.duplicates ?? [];
  if (merged.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="merged-title" sx={{ my: 2 }} data-testid="merged-list">
      <Typography id="merged-title" variant="h6" component="h2">
        {translate('office.merge.merged')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {translate('office.merge.supportersMoved')}
      </Typography>
      <List dense>
        {merged.map((m) => (
          <ListItem key={m.objectId} disableGutters>
            <Link href={`#/complaints/${m.objectId}/show`}>{m.reference}</Link>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
