import { describe, expect, it } from "vitest";
import { BroadcastStream, type StreamSink } from "../../../app/utils/broadcast_stream";

/** A source that records its starts and stops and hands out its sink. */
function controlledSource() {
  const state = { starts: 0, stops: 0, sink: undefined as StreamSink<number> | undefined };
  const stream = new BroadcastStream<number>((sink) => {
    state.starts += 1;
    state.sink = sink;
    return () => {
      state.stops += 1;
    };
  });
  return { stream, state };
}

function recorder() {
  const events: unknown[] = [];
  return {
    events,
    listener: {
      next: (v: number) => events.push(v),
      error: (e: unknown) => events.push({ error: e }),
      done: () => events.push("done"),
    },
  };
}

describe("BroadcastStream", () => {
  it("starts its source with the first listener and stops it when the last one leaves, starting again later", () => {
    const { stream, state } = controlledSource();
    const stopA = stream.listen({});
    const stopB = stream.listen({});
    expect(state).toMatchObject({ starts: 1, stops: 0 });
    stopA();
    expect(state.stops).toBe(0);
    stopB();
    stopB();
    expect(state).toMatchObject({ starts: 1, stops: 1 });
    stream.listen({});
    expect(state).toMatchObject({ starts: 2, stops: 1 });
  });

  it("gives each listener only the events after it started; errors keep the stream open", () => {
    const { stream, state } = controlledSource();
    const a = recorder();
    const b = recorder();
    stream.listen(a.listener);
    state.sink!.next(1);
    stream.listen(b.listener);
    state.sink!.error("boom");
    state.sink!.next(2);
    expect(a.events).toEqual([1, { error: "boom" }, 2]);
    expect(b.events).toEqual([{ error: "boom" }, 2]);
  });

  it("lets one listener object listen twice and leave once", () => {
    const { stream, state } = controlledSource();
    const a = recorder();
    stream.listen(a.listener);
    const stopSecond = stream.listen(a.listener);
    stopSecond();
    state.sink!.next(1);
    expect(a.events).toEqual([1]);
  });

  it("drops what a stopped run sends late", () => {
    const { stream, state } = controlledSource();
    const a = recorder();
    const stop = stream.listen({});
    const staleSink = state.sink!;
    stop();
    stream.listen(a.listener);
    staleSink.next(1);
    state.sink!.next(2);
    expect(a.events).toEqual([2]);
  });

  it("ends every listener on done, stops the source, and ends later listeners at once", async () => {
    const { stream, state } = controlledSource();
    const a = recorder();
    stream.listen(a.listener);
    state.sink!.done();
    expect(a.events).toEqual(["done"]);
    expect(state.stops).toBe(1);
    const late = recorder();
    stream.listen(late.listener);
    await Promise.resolve();
    expect(late.events).toEqual(["done"]);
    expect(state.starts).toBe(1);
  });

  it("has an empty form that ends each listener after listen returns", async () => {
    const stream = BroadcastStream.empty<number>();
    const a = recorder();
    const b = recorder();
    stream.listen(a.listener);
    expect(a.events).toEqual([]);
    await Promise.resolve();
    stream.listen(b.listener);
    await Promise.resolve();
    expect([a.events, b.events]).toEqual([["done"], ["done"]]);
  });
});
