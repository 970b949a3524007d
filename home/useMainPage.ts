import { useEffect, useRef, useState } from 'react';

import { type ApiEnvelope, type Reply, successOf } from '../core/network/replies';
import { applyReply } from '../core/network/applyReply';
import { appStore, useAppDispatch, useAppSelector } from '../core/store/appStore';
import { whenIdle } from '../platform/scheduling/whenIdle';
import { appState } from '../platform/appState';
import { permissionFile } from '../platform/permissionFile';
import { reachability } from '../platform/reachability';
import { permissionService } from '../core/permissions/permissionService';
import { updateAbnormalUploadStatus, updateUploadStatus } from '../recording/recordSlice';
import { importPendingPhotos, recordService } from '../app/services';
import { tableInit } from '../imaging/store/pictureSlice';
import type { DeptTreeNode, MenuEnvelope, MenuGroup, MenuItem } from '../session/appServerRecords';
import { selectDeptInfo, setDeptInfo } from '../session/loginSlice';
import { chosenClinic } from './clinicChoices';
import { startUpRequests, type StartUpRequests } from './startUpRequests';
import { usePhoneNumberPoll } from './usePhoneNumberPoll';

const menusOf = (reply: Reply<MenuEnvelope>) => {
  const menus = successOf(reply)?.menus;
  return Array.isArray(menus) ? menus : undefined;
};

const treeOf = (reply: Reply<ApiEnvelope<DeptTreeNode[]>>) => {
  const tree = successOf(reply)?.data;
  return Array.isArray(tree) ? tree : undefined;
};

/** The start-up work of the signed-in app, started once when the main page opens. */
function useStartUpWork(
  requests: StartUpRequests,
  onMenus: (menus: MenuGroup[]) => void,
  onTree: (tree: DeptTreeNode[]) => void,
) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let open = true;
    void applyReply(
      requests.menus.reply,
      (reply) => {
        const menus = menusOf(reply);
        if (open && menus) onMenus(menus);
      },
      'home',
      'showing the menu',
    );
    void applyReply(
      requests.tree.reply,
      (reply) => {
        const tree = treeOf(reply);
        if (open && tree) onTree(tree);
      },
      'home',
      'showing the clinics',
    );
    dispatch(updateUploadStatus({ status: 'stop' }));
    dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
    const stopWatching = reachability.onChange((connected) => {
      if (!connected) toast('网络异常，请检查网络后再试！');
    });
    // None of this shows on the page, so it waits until the page has been drawn.
    const cancelRest = whenIdle(() => {
      if (appStore().getState().login.selectCount) {
        permissionFile.checkRecordPermission(
          () => undefined,
          (granted) => {
            if (granted) void recordService.uploadBgStart();
          },
        );
      }
      void permissionService.requestCamera();
      void dispatch(importPendingPhotos());
    });
    return () => {
      open = false;
      cancelRest();
      stopWatching();
    };
    // Runs once per opening of the page; the handlers only set the page's own state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The main page's start-up work and its clinic choice: a tile that needs a clinic waits in the
 * picker and is opened through `openTile` once one is chosen.
 */
export function useMainPage(openTile: (item: MenuItem) => void) {
  const dispatch = useAppDispatch();
  const deptInfo = useAppSelector(selectDeptInfo);
  // The page's first requests, taken once per opening; replies already in are drawn at once.
  const [requests] = useState(() => startUpRequests(appStore().getState().login.user?.token));
  const [menus, setMenus] = useState<MenuGroup[]>(() => {
    const reply = requests.menus.settled();
    return (reply && menusOf(reply)) ?? [];
  });
  const [tree, setTree] = useState<DeptTreeNode[]>(() => {
    const reply = requests.tree.settled();
    return (reply && treeOf(reply)) ?? [];
  });
  const [pickerShown, setPickerShown] = useState(false);
  const remembered = useRef<MenuItem | null>(null);

  useStartUpWork(requests, setMenus, setTree);

  // Each drawing makes sure the local picture tables exist, once it is on the screen.
  useEffect(() =>
    whenIdle(() => {
      void dispatch(tableInit());
    }),
  );
  usePhoneNumberPoll();

  useEffect(
    () =>
      appState.onChange((activity) => {
        if (activity === 'background') setPickerShown(false);
      }),
    [],
  );

  const pressTile = (item: MenuItem) => {
    if (item.groupCadrePermission || deptInfo.deptName) {
      openTile(item);
      return;
    }
    remembered.current = item;
    setPickerShown(true);
  };

  const confirmClinic = (areaName: string, clinicName: string) => {
    const clinic = chosenClinic(tree, areaName, clinicName);
    if (clinic) dispatch(setDeptInfo(clinic));
    setPickerShown(false);
    const tile = remembered.current;
    remembered.current = null;
    if (clinic && tile) openTile(tile);
  };

  const cancelPicker = () => {
    setPickerShown(false);
    remembered.current = null;
  };

  const openPicker = () => {
    remembered.current = null;
    setPickerShown(true);
  };

  return { deptInfo, menus, tree, pickerShown, openPicker, pressTile, confirmClinic, cancelPicker };
}
