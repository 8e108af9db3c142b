import KeyboardDoubleArrowDown from "@mui/icons-material/KeyboardDoubleArrowDown";
import KeyboardDoubleArrowRight from "@mui/icons-material/KeyboardDoubleArrowRight";
import KeyboardDoubleArrowUp from "@mui/icons-material/KeyboardDoubleArrowUp";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Typography from "@mui/material/Typography";
import { memo, useContext, useRef, type ReactNode } from "react";
import { ClampedText } from "../../common/clamped_text";
import { CollectionAvatar } from "../../common/collection_avatar";
import { INTRO_ROOM_AROUND_SQUARE } from "../../common/intro_skeleton";
import { PageScroller, pictureWidth } from "../../common/page_scroller";
import { ComplianceButton } from "../report/compliance_button";
import { usePageName, useSettledPage } from "../../common/pager";
import { SweepIcon, type SweepDirection } from "../../common/sweep_icon";
import type { Collection } from "../../model/collection";
import type { ProductRecords } from "../../model/render/product_records";
import { GREY } from "../../theme/theme";
import { getDateDisplay } from "../../utils/time";
import type { CollectionReads } from "../../state/collection_reads";
import { useStartsEarlierDay } from "./day_start";
import { FirstScreenContext, useKeepFirstScreen } from "./keep_first_screen";
import { useFirstScreenTap } from "./first_screen_tap";
import { FIRST_SCREEN_ACTION, type FirstScreenTap } from "../../platform/first_screen/first_screen_taps";
import { SKIP_COLLECTION } from "./action_button";
import { PreviousButton } from "./previous_button";
import { collectionPart, productsPart, useCollectionPart } from "../../state/use_collection_view";

export interface CollectionIntroPageProps {
  reads: CollectionReads;
  date?: Date;
  onNew?: () => void;
  onNext: () => void;
  /** Back to the previous collection of the Shop, as a swipe down goes; shown in the date row. */
  onPreviousCollection?: () => void;
}

/** The first page of a collection: its date, thumbnail, name and description, "Skip" and "Browse". */
export const CollectionIntroPage = memo(function CollectionIntroPage({
  reads,
  date,
  onNew,
  onNext,
  onPreviousCollection,
}: CollectionIntroPageProps) {
  const collection = useCollectionPart(reads, collectionPart);
  const products = useCollectionPart(reads, productsPart);
  useSettledPage(true);
  usePageName(collection.status === "ready" ? collection.value.name : undefined);
  const page = useRef<HTMLDivElement>(null);
  const ready = collection.status === "ready" && products.status === "ready";
  const earlierDay = useStartsEarlierDay() && date !== undefined;
  useKeepFirstScreen(page, ready);
  const firstScreen = useContext(FirstScreenContext) !== undefined;
  useFirstScreenTap(firstScreen && ready, onNext, onNew);
  // The collection's page shows its pager only once both are read.
  if (!ready) return null;
  const { collectionId } = reads;
  const render = { collection: collection.value, products: products.value };
  return (
    <Box ref={page} sx={{ height: "100%" }}>
      <PageScroller>
        <List disablePadding sx={{ flex: "1 0 auto" }}>
          {earlierDay ? <EarlierDayTile /> : null}
          {date && <DateTile date={date} collectionId={collectionId} onPreviousCollection={onPreviousCollection} />}
          <ContentTile
            render={render}
            showLast={false}
            roomAround={earlierDay ? "18.5rem" : INTRO_ROOM_AROUND_SQUARE}
            priority={firstScreen}
          />
          <TitleTile render={render} />
          <DescriptionTile render={render} />
        </List>
        <IntroActions>
          {onNew && (
            <Action
              icon={<KeyboardDoubleArrowDown />}
              label="Skip"
              ariaLabel={SKIP_COLLECTION}
              onPressed={onNew}
              direction="topToBottom"
              firstScreenTap="skip"
            />
          )}
          <Action icon={<KeyboardDoubleArrowRight />} label="Browse" onPressed={onNext} firstScreenTap="browse" />
        </IntroActions>
        <Box sx={{ height: 16, flexShrink: 0 }} />
      </PageScroller>
    </Box>
  );
});

/** Marks where the feed passes into an earlier day: a short heading between two rules. */
function EarlierDayTile() {
  const rule = { content: '""', flex: 1, borderTop: `1px solid ${GREY}` };
  return (
    <ListItem
      sx={{
        gap: 1.5,
        pb: 0,
        color: GREY,
        fontSize: "0.875rem",
        fontWeight: 700,
        textTransform: "uppercase",
        letterSpacing: "0.08em",
        "&::before": rule,
        "&::after": rule,
      }}
    >
      Earlier release
    </ListItem>
  );
}

/** The row of the intro's buttons, spread evenly; they wrap rather than leave a narrow screen. */
function IntroActions({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-evenly", rowGap: 1 }}>{children}</Box>;
}

function DateTile({
  date,
  collectionId,
  onPreviousCollection,
}: {
  date: Date;
  collectionId: string;
  onPreviousCollection?: () => void;
}) {
  return (
    // The report control sits in the row's flow, not over it, so that the date wraps before it.
    <ListItem sx={{ pr: 1 }}>
      {onPreviousCollection ? (
        <PreviousButton onPressed={onPreviousCollection} label="Previous collection" icon={<KeyboardDoubleArrowUp />} />
      ) : null}
      <Typography sx={{ flex: 1, minWidth: 0, color: GREY, fontSize: "1.25rem", overflowWrap: "anywhere" }}>
        {getDateDisplay(date)}
      </Typography>
      {/* Reaching into the row's padding, so that the row keeps the height of its text. */}
      <Box sx={{ my: -1 }}>
        <ComplianceButton collectionId={collectionId} />
      </Box>
    </ListItem>
  );
}

/**
 * The collection's thumbnail with rounded corners. On a wide screen it shrinks to leave
 * `roomAround` of the page's height to the other rows (in rem, as they grow with the text), but
 * never below 12rem (or the page's width, when narrower): the page scrolls instead.
 */
export function ContentTile({
  render,
  showLast,
  roomAround,
  showPrices,
  priority = false,
}: {
  render: { readonly products: readonly ProductRecords[] };
  showLast: boolean;
  roomAround: string;
  showPrices?: boolean;
  /** The Shop's first screen, whose first picture is its largest paint. */
  priority?: boolean;
}) {
  return (
    <ListItem sx={{ justifyContent: "center" }}>
      <Box sx={{ width: pictureWidth(roomAround), borderRadius: "16px", overflow: "hidden" }}>
        <CollectionAvatar render={render} showLast={showLast} showPrices={showPrices} priority={priority} />
      </Box>
    </ListItem>
  );
}

export function TitleTile({ render }: { render: { readonly collection: Collection } }) {
  return (
    <ListItem sx={{ justifyContent: "center" }}>
      <Typography
        component="h2"
        sx={{ fontSize: "1.25rem", fontWeight: 700, textAlign: "center", overflowWrap: "anywhere" }}
      >
        {render.collection.name}
      </Typography>
    </ListItem>
  );
}

/** At most three lines, and "More" to read the rest. */
export function DescriptionTile({ render }: { render: { readonly collection: Collection } }) {
  return (
    <ListItem sx={{ display: "block" }}>
      <ClampedText text={render.collection.description} lines={3} />
    </ListItem>
  );
}

interface ActionProps {
  icon: ReactNode;
  label: string;
  ariaLabel?: string;
  onPressed: () => void;
  direction?: SweepDirection;
  /** Marks it in the copy of the first screen kept for the next open, whose taps are kept for the app. */
  firstScreenTap: FirstScreenTap;
}

/** A flat white wide button whose grey icon a white band sweeps across. */
function Action({ icon, label, ariaLabel, onPressed, direction = "leftToRight", firstScreenTap }: ActionProps) {
  return (
    <Fab
      {...{ [FIRST_SCREEN_ACTION]: firstScreenTap }}
      variant="extended"
      aria-label={ariaLabel}
      onClick={onPressed}
      sx={{
        bgcolor: "#ffffff",
        color: GREY,
        boxShadow: "none",
        textTransform: "none",
        gap: 1,
        // Grows with the user's text size.
        height: "auto",
        minHeight: 48,
        "&:hover, &:active, &.Mui-focusVisible": { bgcolor: "#ffffff", boxShadow: "none" },
      }}
    >
      <SweepIcon direction={direction} color={GREY}>
        {icon}
      </SweepIcon>
      {label}
    </Fab>
  );
}
