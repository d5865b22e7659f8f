/*
 * Checks AppVersionTag against the shared application information: once with a record in place,
 * looking at text and style, and once with the record set to null, expecting no tag. Both tests go
 * through the same provider container, so the state is reset between them.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { appProviderContainer } from '@core/utils/provider/provider_container';
import { renderKit } from '@test_support/kit_frame';
import { appVersionProvider, AppVersionTag } from './version_tag';

// Unmounts before invalidating, so no mounted tag is still watching the provider. Without the
// invalidation the second test could see the version loaded by the first.
afterEach(() => {
  cleanup();
  appProviderContainer.invalidate(appVersionProvider);
});

describe('AppVersionTag', () => {
  it('shows the shared record version in the bold button style, at its text scale, in its colour', async () => {
    await AppInformationProvider.instance.buildAppInformation(
      new AppInformationDTO({
        appName: 'Zestora',
        buildNumber: '7',
        macAddress: '3f2a9c10-7b4e',
        packageName: 'p',
        version: '2.4.1',
      }),
    );
    renderKit(<AppVersionTag color="#FFFFFF" textScale={0.8} />);
    // The version arrives asynchronously and the tag renders nothing until then, so the query has
    // to wait.
    const tag = await screen.findByText('2.4.1');
    expect(tag.style.fontWeight).toBe('700');
    expect(tag.style.color).toBe('#FFFFFF');
    expect(tag.style.fontSize).toBe(`${20 * 0.8}px`);
  });

  it('shows nothing when the record cannot be read', async () => {
    (AppInformationProvider.instance as unknown as { appInformation: unknown }).appInformation = null;
    const { container } = renderKit(<AppVersionTag textScale={0.7} />);
    // Lets pending promise callbacks run first. Otherwise the missing tag might only mean that
    // loading had not finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.querySelector('[data-version-tag]')).toBeNull();
  });
});
