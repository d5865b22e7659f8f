import type { SiteViewDTO } from '@core/modules/sites/model/site_view_dto';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';
import { requiredValue } from '@core/widgets/input_fields/properties/validators';

/** A drop-down of sites showing each site's name, labelled "Site". */
export function siteDropdown(
  sites: readonly SiteViewDTO[],
  selected: SiteViewDTO | null = null,
): TrelvoDropdownProperties<SiteViewDTO> {
  return new TrelvoDropdownProperties<SiteViewDTO>({
    label: 'Site',
    items: sites.map((site) => ({ value: site, child: site.siteName ?? '' })),
    selectedValue: selected,
    validators: [requiredValue<SiteViewDTO>('Select Any Site')],
  });
}

/** The site of the context when it is among the sites, else the first one. */
export function preselectSite(
  sites: readonly SiteViewDTO[],
  siteId: number | null | undefined,
): SiteViewDTO | null {
  return sites.find((site) => site.siteId === siteId) ?? sites[0] ?? null;
}
