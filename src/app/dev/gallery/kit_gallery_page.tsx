import Switch from '@mui/material/Switch';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { ThemeHolder } from '@core/utils/theme/theme_holder';
import { TrelvoTheme } from '@core/utils/theme/trelvo_theme';
import { useTrelvoColors } from '@core/utils/color';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { PageFrameHeight } from '@core/widgets/layout/page_frame_height';
import { ScaffoldSample, SetupSample, SplashSample, FramesSection } from './gallery_frames';
import {
  AppBarsSection,
  ButtonsSection,
  CardsSection,
  ColorsSection,
  DataProviderSection,
  DialogsSection,
  FieldsSection,
  IconsSection,
  ListTilesSection,
  MenuSection,
  PopupsSection,
  TabViewSection,
  TableSection,
  TextStylesSection,
} from './gallery_sections';

const light = TrelvoTheme.zestoralightTheme();
const dark = TrelvoTheme.zestoradarkTheme();

/** The frames that can be shown alone, across the whole window: "?view=setup". */
const VIEWS: Record<string, () => React.ReactElement> = {
  setup: SetupSample,
  scaffold: ScaffoldSample,
  splash: SplashSample,
};

function GalleryBody({ dark: isDark, onToggle }: { dark: boolean; onToggle: () => void }) {
  const colors = useTrelvoColors();
  return (
    <div
      data-screen="KitGallery"
      data-theme={isDark ? 'dark' : 'light'}
      style={{ minHeight: '100%', backgroundColor: colors.scaffoldBackground, color: colors.black }}
    >
      <div style={{ position: 'sticky', top: 0, zIndex: 10 }}>
        <TrelvoAppBar
          title="Trelvo kit"
          automaticallyImplyLeading={false}
          actions={[
            <label key="theme" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
              Dark
              <Switch
                checked={isDark}
                onChange={onToggle}
                color="default"
                slotProps={{ input: { 'aria-label': 'Dark theme' } }}
              />
            </label>,
          ]}
        />
      </div>
      <main
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 380px), 1fr))',
          gap: 16,
          padding: 16,
          maxWidth: 1280,
          margin: '0 auto',
          boxSizing: 'border-box',
        }}
      >
        <TextStylesSection />
        <ButtonsSection />
        <ColorsSection />
        <CardsSection />
        <IconsSection />
        <ListTilesSection />
        <TabViewSection />
        <AppBarsSection />
        <FieldsSection />
        <TableSection />
        <MenuSection />
        <DataProviderSection />
        <DialogsSection />
        <PopupsSection />
        <FramesSection />
      </main>
    </div>
  );
}

/**
 * Every widget of the kit, in the light theme or, with "?theme=1" or the switch, the dark one. The
 * theme is switched through the application's theme holder, so that dialogs and notices follow it,
 * for this page only: the reader's stored choice on the same origin stays as it was.
 */
export function KitGalleryPage() {
  const [params, setParams] = useSearchParams();
  const holder = useWatch(ThemeHolder.provider);
  const wanted = params.get('theme') === '1' ? 1 : 0;
  useEffect(() => {
    // After the root has begun to watch the holder: a change made during the first commit would be missed.
    const timer = setTimeout(() => {
      holder.previewThemeId(wanted);
    }, 0);
    return () => clearTimeout(timer);
  }, [holder, wanted]);
  const isDark = wanted === 1;
  const view = params.get('view');
  const theme = isDark ? dark : light;
  const Frame = view ? VIEWS[view] : undefined;
  return (
    <ThemeProvider theme={theme}>
      <style>{`body { background-color: ${theme.trelvo.scaffoldBackgroundColor}; }`}</style>
      {Frame ? (
        <PageFrameHeight height="100dvh">
          <Frame />
        </PageFrameHeight>
      ) : (
        <GalleryBody
          dark={isDark}
          onToggle={() => {
            const next = new URLSearchParams(params);
            if (isDark) next.delete('theme');
            else next.set('theme', '1');
            setParams(next, { replace: true });
          }}
        />
      )}
    </ThemeProvider>
  );
}
