import { Box, Typography } from '@mui/material';
import { CreateButton, useResourceContext, useResourceDefinition, useTranslate } from 'react-admin';

/**
 * The empty list's message in full-strength text (react-admin's own is too faint to read); canCreate
 * false leaves out the create button for someone the server would refuse.
 */
export function EmptyList({ canCreate = true }: { canCreate?: boolean }) {
  const translate = useTranslate();
  const resource = useResourceContext() ?? '';
  const { hasCreate } = useResourceDefinition();
  const name = translate(`resources.${resource}.name`, { smart_count: 2 });
  return (
    <Box sx={{ textAlign: 'center', mt: 6 }}>
      <Typography variant="h5" component="p" sx={{ color: 'text.primary' }}>
        {translate('ra.page.empty', { name })}
      </Typography>
      {hasCreate && canCreate ? <CreateButton variant="contained" sx={{ mt: 2 }} /> : null}
    </Box>
  );
}
