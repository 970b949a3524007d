import { useEffect, useState } from 'react';

import { successOf } from '../core/network/replies';
import { applyReply } from '../core/network/applyReply';
import { getDeptList } from './appServerApi';
import type { DeptTreeNode } from './appServerRecords';

/** A clinic row, with the name of its area attached. */
type DeptRow = DeptTreeNode & { deptArea: string };

interface DeptSection {
  title: string;
  data: DeptRow[];
}

/** One section per area (the children of the tree's first node), each with its clinics, in reply order. */
function deptSections(tree: readonly DeptTreeNode[] | undefined): DeptSection[] {
  const areas = tree?.[0]?.children;
  if (!Array.isArray(areas)) return [];
  return areas.map((area) => ({
    title: area.deptName,
    data: (area.children ?? []).map((clinic) => ({ ...clinic, deptArea: area.deptName })),
  }));
}

/** The clinic picker's sections, asked for once when the sheet opens. */
export function useDeptList(): DeptSection[] {
  const [sections, setSections] = useState<DeptSection[]>([]);

  useEffect(() => {
    let shown = true;
    void applyReply(
      getDeptList(),
      (reply) => {
        if (shown) setSections(deptSections(successOf(reply)?.data));
      },
      'session',
      'showing the clinics',
    );
    return () => {
      shown = false;
    };
  }, []);

  return sections;
}
