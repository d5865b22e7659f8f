import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { useValueStream } from '@core/utils/provider/use_value_stream';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { AppVersionTag } from '@core/widgets/elements/version_tag';
import { ScreenHeading } from '@core/widgets/elements/screen_heading';
import { TrelvoSplashScreen } from '@core/widgets/layout/trelvo_splash_screen';
import { preloadStartScreens } from '@app/start_screens';
import { likelyStartScreens, SplashScreenViewModel } from '../view_model/splashscreen_view_model';

/** The screen of every start: the brand while the device's state decides where to go. */
export function CorvaneSplashScreen() {
  const theme = useTheme();
  const viewModel = useViewModel(SplashScreenViewModel.provider);
  const message = useValueStream(viewModel.message.dataStream, '');
  // The code of the screen that the start most likely leads to loads while the splash decides.
  useEffect(() => void likelyStartScreens().then(preloadStartScreens), []);
  return (
    <main data-screen="splash" style={{ position: 'relative', height: '100%', display: 'block' }}>
      <ScreenHeading>Zestora</ScreenHeading>
      <TrelvoSplashScreen message={viewModel.failure ?? message} />
      {viewModel.failure !== null && (
        <div style={{ position: 'absolute', left: 16, right: 16, top: '62%', display: 'flex' }}>
          {/* Dark on the splash's brand colour, so that it stands out from it. */}
          <TrelvoFlatFillButton onPressed={() => viewModel.retry()} color="#222222" data-testid="retry">
            {tr('Try Again').toUpperCase()}
          </TrelvoFlatFillButton>
        </div>
      )}
      <div style={{ position: 'absolute', right: 0, bottom: 0, padding: 8 }}>
        <AppVersionTag color={theme.trelvo.appBarTheme.foregroundColor} textScale={0.8} />
      </div>
    </main>
  );
}
