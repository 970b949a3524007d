import type { ToothImagingResource } from './erpRecords';

/** The name of the group of the slots that have no tab. */
export const DEFAULT_GROUP = 'default';

/** One titled block of slots; groups keep the order in which their first slot came. */
export interface ResourceGroup {
  key: string;
  resources: ToothImagingResource[];
}

/** The slots grouped by `tab`, an empty tab going to "default", in reply order within a group. */
export function groupResources(resources: readonly ToothImagingResource[]): ResourceGroup[] {
  const groups: ResourceGroup[] = [];
  for (const resource of resources) {
    const key = resource.tab === '' || resource.tab == null ? DEFAULT_GROUP : resource.tab;
    let group = groups.find((g) => g.key === key);
    if (!group) {
      group = { key, resources: [] };
      groups.push(group);
    }
    group.resources.push(resource);
  }
  return groups;
}
