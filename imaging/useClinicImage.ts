import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { successOf } from '../core/network/replies';
import { useAppSelector } from '../core/store/appStore';
import {
  type ClinicDayEntry,
  type ClinicImageEntry,
  type DayImagePage,
  getClinicImg,
  getDayImg,
} from './clinicImageApi';
import { positionOf, type ScrollPosition } from '../src/components/scrollPosition';
import { useBrowserDrag } from '../src/components/useBrowserDrag';
import { dayPageAfterDrag, edgeOf, type ScrollEdge } from './clinicImagePaging';

const DAYS_PAGE_SIZE = 5;
const IMAGES_PAGE_SIZE = 12;

interface Sheet {
  title: string;
  images: ClinicImageEntry[];
  loading: boolean;
  endOfImages: boolean;
}

/** The clinic images screen's paging: day summaries turned by scrolling, a day's sheet, the viewer. */
export function useClinicImage() {
  const clinicName = useAppSelector((state) => state.login.deptInfo.deptName) ?? '';
  const [days, setDays] = useState<ClinicDayEntry[]>([]);
  const pageNum = useRef(1);
  const endOfDays = useRef(false);
  const daysPanel = useRef<ScrollView>(null);
  // One page of days is asked for at a time.
  const daysInFlight = useRef(false);
  // The edge the panel's scrolling last stood at, so that staying at an edge turns one page.
  const reachedEdge = useRef<ScrollEdge>(null);
  // A page turned by scrolling during a drag; lifting the finger then turns no further page.
  const turnedInDrag = useRef(false);
  // A turned page is shown from its top.
  const showFromTop = useRef(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const dayPage = useRef<DayImagePage | null>(null);
  // Each opened sheet gets its own number, so that a late reply for a closed sheet is dropped.
  const sheetNumber = useRef(0);
  const [preview, setPreview] = useState({ visible: false, index: 1 });
  // One page of a day's images is asked for at a time.
  const imagesInFlight = useRef(false);

  const loadDays = useCallback(
    async (page: number) => {
      daysInFlight.current = true;
      ld();
      try {
        const list = successOf(
          await getClinicImg({ pageNum: page, pageSize: DAYS_PAGE_SIZE, clinicName }),
        )?.data;
        if (!Array.isArray(list)) return;
        setDays(list);
        if (list.length < DAYS_PAGE_SIZE) endOfDays.current = true;
      } catch {
        // The summaries already shown stay.
      } finally {
        daysInFlight.current = false;
        cld();
      }
    },
    [clinicName],
  );

  useEffect(() => {
    void loadDays(pageNum.current);
    return () => cld();
  }, [loadDays]);

  useEffect(() => {
    if (!showFromTop.current) return;
    showFromTop.current = false;
    reachedEdge.current = 'top';
    daysPanel.current?.scrollTo({ y: 0, animated: false });
  }, [days]);

  /** Turns to the next page at the end or the previous one at the top; true when it did. */
  const turnDaysPage = (position: ScrollPosition): boolean => {
    if (daysInFlight.current) return false;
    const next = dayPageAfterDrag(position, pageNum.current, endOfDays.current);
    if (next === null) return false;
    pageNum.current = next;
    showFromTop.current = true;
    void loadDays(next);
    return true;
  };

  // Both forms report scrolling, so reaching an edge turns the page; a lifted drag turns it where
  // scrolling cannot reach an edge anew (a page that fits, or the top of a page shown from there).
  const onDaysScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = positionOf(event);
    const edge = edgeOf(position);
    if (edge === reachedEdge.current) return;
    reachedEdge.current = edge;
    if (edge !== null && turnDaysPage(position)) turnedInDrag.current = true;
  };

  const onDaysDragBegin = () => {
    turnedInDrag.current = false;
  };

  const onDaysDragEnd = (position: ScrollPosition) => {
    if (turnedInDrag.current) return;
    turnDaysPage(position);
  };

  // The browser reports no lifted drag of its own.
  const daysBrowserDrag = useBrowserDrag({
    onDragBegin: onDaysDragBegin,
    onDragEnd: onDaysDragEnd,
  });

  const loadImages = async () => {
    const page = dayPage.current;
    if (!page) return;
    const number = sheetNumber.current;
    imagesInFlight.current = true;
    setSheet((shown) => shown && { ...shown, loading: true });
    const reply = await getDayImg(page).catch(() => undefined);
    if (number !== sheetNumber.current) return;
    imagesInFlight.current = false;
    const list = successOf(reply)?.data;
    setSheet(
      (shown) =>
        shown && {
          ...shown,
          loading: false,
          images: Array.isArray(list) ? [...shown.images, ...list] : shown.images,
          endOfImages: shown.endOfImages || (Array.isArray(list) && list.length < IMAGES_PAGE_SIZE),
        },
    );
  };

  const openDay = (summary: ClinicDayEntry) => {
    sheetNumber.current += 1;
    dayPage.current = {
      pageNum: 1,
      pageSize: IMAGES_PAGE_SIZE,
      upTime: summary.createTime,
      clinicName,
    };
    setSheet({
      title: `${summary.clinicName}(${dayjs(summary.createTime).format('YYYY-MM-DD')})`,
      images: [],
      loading: true,
      endOfImages: false,
    });
    void loadImages();
  };

  const closeDay = () => {
    sheetNumber.current += 1;
    imagesInFlight.current = false;
    dayPage.current = null;
    setSheet(null);
  };

  const nextImages = () => {
    const page = dayPage.current;
    if (!sheet || !page || sheet.endOfImages || sheet.loading || imagesInFlight.current) return;
    page.pageNum += 1;
    void loadImages();
  };

  return {
    days,
    daysPanel,
    onDaysScroll,
    onDaysDragBegin,
    onDaysDragEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onDaysDragEnd(positionOf(event)),
    daysBrowserDrag,
    sheet,
    openDay,
    closeDay,
    nextImages,
    preview,
    openPreview: (index: number) => setPreview({ visible: true, index }),
    closePreview: () => setPreview({ visible: false, index: 1 }),
  };
}
