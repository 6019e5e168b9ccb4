/*
 * Loads the unplaced texts once when the page opens and shows each as a row with its own region
 * choice and button. A row sends its placement itself and passes the resulting reference up; the
 * page then announces it and drops the row from its local list without loading again. Load
 * failures appear at the top of the page, placement failures inside the row they concern.
 */
import type { UnplacedText } from '@kovarin/contract';
import { Alert, Box, Button, Card, CardContent, List, ListItem, MenuItem, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Title, useLocaleState, useTranslate } from 'react-admin';
import { useManagedRegionChoices } from '../accounts/regionNames';
import { call } from '../backend/client';

// Texts from unknown numbers that named no region: a manager or the admin files each into a region.

function TextRow({ text, onPlaced }: { text: UnplacedText; onPlaced: (reference: string) => void }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const regions = useManagedRegionChoices();
  // Stays empty until the user picks a region, so the default below can still follow a region list
  // that arrives after the first render.
  const [appId, setAppId] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  // An explicit pick wins, otherwise the first managed region is used. With regions r1 and r2 and
  // no pick this gives r1; after picking r2 it gives r2. With no regions it is empty, which keeps
  // the button disabled.
  const chosen = appId || regions[0]?.id || '';
  const place = async () => {
    setBusy(true);
    setFailure('');
    try {
      // Sends the region shown in the select, which may be the default rather than a pick.
      onPlaced((await call('placeUnplacedText', { messageId: text.messageId, appId: chosen })).reference);
    } catch (error) {
      setFailure((error as Error).message);
      // Busy is cleared only on failure, so the user can try again. After a success the parent
      // removes this row, and leaving the button disabled until then prevents a second placement
      // of the same text.
      setBusy(false);
    }
  };
  const sender = { sender: text.sender };
  return (
    <ListItem divider sx={{ display: 'block' }} data-testid="unplaced-text">
      <Typography sx={{ fontWeight: 'bold' }}>{translate('office.texts.sender', sender)}</Typography>
      <Typography variant="body2" color="text.secondary">
        {translate('office.texts.received', { when: new Date(text.receivedAt).toLocaleString(locale) })}
      </Typography>
      <Typography sx={{ my: 1, whiteSpace: 'pre-wrap', lineHeight: 1.8 }} lang="">
        {text.text}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField
          select
          size="small"
          label={translate('office.texts.region', sender)}
          value={chosen}
          onChange={(e) => setAppId(e.target.value)}
          sx={{ minWidth: 240 }}
        >
          {regions.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {r.name}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          onClick={() => void place()}
          disabled={busy || !chosen}
          aria-label={translate('office.texts.placeFor', sender)}
        >
          {translate('office.texts.place')}
        </Button>
      </Box>
      {failure ? (
        <Typography color="error" role="alert">
          {translate('office.texts.failed', { error: failure })}
        </Typography>
      ) : null}
    </ListItem>
  );
}

export function UnplacedTextsPage() {
  const translate = useTranslate();
  // Undefined until a load succeeds, which is different from an empty array: the message that
  // there are no texts appears only for a loaded, empty list, not while waiting or after a
  // failure.
  const [texts, setTexts] = useState<UnplacedText[]>();
  const [failure, setFailure] = useState('');
  const [placed, setPlaced] = useState('');
  // The empty dependency list keeps this function the same between renders, so the effect below
  // does not load again each time state changes.
  const load = useCallback(async () => {
    try {
      setTexts(await call('listUnplacedTexts', {}));
    } catch (error) {
      setFailure((error as Error).message);
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <Card sx={{ mt: 1 }}>
      <Title title={translate('office.texts.title')} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('office.texts.title')}
        </Typography>
        <Typography gutterBottom>{translate('office.texts.intro')}</Typography>
        <Box aria-live="polite">
          {placed ? (
            <Alert severity="success" data-testid="text-placed">
              {translate('office.texts.placed', { reference: placed })}
            </Alert>
          ) : null}
          {failure ? <Alert severity="error">{translate('office.texts.loadFailed', { error: failure })}</Alert> : null}
        </Box>
        {texts?.length === 0 ? <Typography sx={{ my: 2 }}>{translate('office.texts.none')}</Typography> : null}
        <List data-testid="unplaced-texts">
          {(texts ?? []).map((text) => (
            <TextRow
              key={text.messageId}
              text={text}
              onPlaced={(reference) => {
                // Kept on the page and not in the row, because the row disappears with the next
                // update and would take the message with it.
                setPlaced(reference);
                // Filters the latest list rather than the one this render saw, so two rows placed
                // at nearly the same time are both removed.
                setTexts((all) => all?.filter((t) => t.messageId !== text.messageId));
              }}
            />
          ))}
        </List>
      </CardContent>
    </Card>
  );
}
