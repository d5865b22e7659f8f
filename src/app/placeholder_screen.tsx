import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands for a screen that is not built yet; names it so a person knows where they are. */
export function PlaceholderScreen({ name, path }: { name: string; path: string }) {
  return (
    <Box
      data-screen={name}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <Typography variant="h5" component="h1">
        {name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {path}
      </Typography>
    </Box>
  );
}
