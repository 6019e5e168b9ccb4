import { Box, Button, Typography } from '@mui/material';
import { Title, useTranslate } from 'react-admin';

/** An unknown address: the words in full-strength text (react-admin's own page is too faint to read). */
export function NotFound() {
  const translate = useTranslate();
  return (
    <Box sx={{ textAlign: 'center', mt: 6, color: 'text.primary' }}>
      <Title title={translate('ra.page.not_found')} />
      <Typography variant="h5" component="h2">
        {translate('ra.page.not_found')}
      </Typography>
      <Typography sx={{ mt: 1 }}>{translate('ra.message.not_found')}</Typography>
      <Button variant="contained" sx={{ mt: 2 }} onClick={() => window.history.back()}>
        {translate('office.a11y.notFoundBack')}
      </Button>
    </Box>
  );
}
