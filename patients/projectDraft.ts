import type { BillingItem, ProjectDraft } from './erpRecords';

/** The draft of a new project before any treatment item is chosen. */
export function startDraft(clinicName: string, patientID: number): ProjectDraft {
  return {
    clinicName,
    clinicPersonId: patientID,
    closeStep: 1,
    confirmCount: 1,
    itemBillingId: 0,
    itemName: null,
    toothPosition: '7|||',
    type: 1,
  };
}

/** A chosen treatment item: the first billing item of that name gives its id and steps. */
export function chooseItem(
  draft: ProjectDraft,
  items: readonly BillingItem[],
  productItems: string,
  currentType: number,
): ProjectDraft {
  const item = items.find((i) => i.vemoChargeProject.productItems === productItems);
  return {
    ...draft,
    itemBillingId: item ? item.itemBillingId : draft.itemBillingId,
    closeStep: item ? item.vemoChargeProject.closeStep : draft.closeStep,
    itemName: productItems,
    type: currentType,
  };
}

/** After a creation or a cancel: the item's name and the teeth are cleared, the rest is kept. */
export function clearedDraft(draft: ProjectDraft): ProjectDraft {
  return { ...draft, itemName: null, confirmCount: null, toothPosition: null };
}
