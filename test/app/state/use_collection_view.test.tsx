import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Collection } from "../../../app/model/collection";
import type { ProductRecords } from "../../../app/model/render/product_records";
import type { ProductRender } from "../../../app/model/render/product_render";
import type { CollectionResources } from "../../../app/resources/collection_resources";
import type { CollectionLikes, RenderResources } from "../../../app/resources/render_resources";
import { CollectionReads, type CollectionView } from "../../../app/state/collection_reads";
import { useCollectionPart } from "../../../app/state/use_collection_view";

function deferred<T>() {
  // The executor runs at once, so `resolve` is set before it is returned; the `!` tells the type
  // checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const product = (id: string) => ({ id }) as ProductRecords["product"];

/** A collection of two products whose reads the test answers one by one. */
function twoProductReads() {
  const collection = deferred<Collection>();
  const likes = deferred<CollectionLikes>();
  // The deferred answers exist from the start, so a test may answer a product before or after the
  // reads ask for it.
  const products = new Map(
    ["p1", "p2"].map((id) => [id, { records: deferred<ProductRecords>(), render: deferred<ProductRender>() }]),
  );
  // Only the methods the reads call are given: the test answers them itself.
  const collections = { genCollection: () => collection.promise } as unknown as CollectionResources;
  const renders = {
    genCollectionLikes: () => likes.promise,
    startProductRender: (id: string) => ({
      records: products.get(id)!.records.promise,
      render: products.get(id)!.render.promise,
    }),
  } as unknown as RenderResources;
  const reads = new CollectionReads("c1", { collections, renders });
  const answerRecords = (id: string) => products.get(id)!.records.resolve({ product: product(id), contents: [] });
  const answerRender = (id: string) =>
    products.get(id)!.render.resolve({ product: product(id) } as unknown as ProductRender);
  return { reads, collection, likes, answerRecords, answerRender };
}

/**
 * Defined outside the components, so each selector stays the same function from one render to the
 * next.
 */
const firstRender = (view: CollectionView) => view.renders[0];
const secondRender = (view: CollectionView) => view.renders[1];

/** A page that draws one part of the view; `drawn` counts how often what it draws is drawn. */
function PartPage({
  reads,
  select,
  drawn,
}: {
  reads: CollectionReads;
  select: (view: CollectionView) => unknown;
  drawn: () => void;
}) {
  return <Drawn part={useCollectionPart(reads, select)} drawn={drawn} />;
}

function Drawn({ part, drawn }: { part: unknown; drawn: () => void }) {
  // Called in the render itself, so each run of this component counts, even one that leaves the
  // text unchanged.
  drawn();
  return <p>{JSON.stringify(part)}</p>;
}

describe("useCollectionPart", () => {
  it("redraws what follows one product only when that product's render arrives", async () => {
    const { reads, collection, likes, answerRecords, answerRender } = twoProductReads();
    // Asks for the reads before the pages are drawn; their answers are still open at that point.
    reads.want();
    const draws = { first: 0, second: 0 };
    const page = render(
      <>
        <PartPage reads={reads} select={firstRender} drawn={() => draws.first++} />
        <PartPage reads={reads} select={secondRender} drawn={() => draws.second++} />
      </>,
    );
    // Taken once and used to the end: React updates the text of these elements in place, so later
    // checks see the new content.
    const [first, second] = page.container.querySelectorAll("p");
    // The async `act` lets the promise callbacks and the redraws they cause finish before the next
    // check.
    await act(async () => {
      collection.resolve({ id: "c1", products: ["p1", "p2"] } as unknown as Collection);
      answerRecords("p1");
      answerRecords("p2");
    });
    expect(second.textContent).toContain("loading");
    // Counted after the records have arrived, so that the comparison covers just the render of p1.
    const secondLoading = draws.second;
    await act(async () => answerRender("p1"));
    expect(first.textContent).toContain('"p1"');
    expect(draws.second).toBe(secondLoading);
    const firstReady = draws.first;
    await act(async () => answerRender("p2"));
    expect(second.textContent).toContain('"p2"');
    // Nor do the collection's likes redraw either.
    await act(async () => likes.resolve({ numLikes: 3, isLiked: false }));
    // Shows that the likes did reach the view, so an unchanged count below is not due to a missing
    // answer.
    expect(reads.getView().likes.status).toBe("ready");
    expect(draws.first).toBe(firstReady);
    expect(second.textContent).toContain('"p2"');
  });
});
