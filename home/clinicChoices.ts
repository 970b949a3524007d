import type { DeptTreeNode } from '../session/appServerRecords';
import type { DeptInfo } from '../session/loginSlice';

/** One area of the clinic picker with the names of its clinics, in the tree's order. */
export interface AreaChoice {
  name: string;
  clinics: string[];
}

/** The picker's two levels: every area that has clinics, with its clinics' names. */
export function areaChoices(tree: readonly DeptTreeNode[]): AreaChoice[] {
  return tree
    .filter((area) => (area.sysDeptList?.length ?? 0) > 0)
    .map((area) => ({
      name: area.name ?? '',
      clinics: (area.sysDeptList ?? []).map((clinic) => clinic.deptName),
    }));
}

/**
 * The clinic record for a chosen area name and clinic name; of several areas with that name the
 * last one counts. Undefined when the tree has no such clinic.
 */
export function chosenClinic(
  tree: readonly DeptTreeNode[],
  areaName: string,
  clinicName: string,
): DeptInfo | undefined {
  const area = tree.findLast((node) => node.name === areaName);
  const clinic = area?.sysDeptList?.find((node) => node.deptName === clinicName);
  if (!clinic) return undefined;
  return {
    deptName: clinicName,
    deptId: clinic.deptId,
    deptArea: areaName,
    deptAreaId: clinic.parentId ?? '',
  };
}
