// Render-model timings for a full timetable (40 courses, 120 sessions, 20 weeks): building one week's
// model per fidelity, and a week switch whose models are already cached (what a swipe costs).

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Single runs are far below the table's 0.1 ms resolution, so rows give the median single run times 100.
function time(fn, rounds) {
  const samples = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    fn(i);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

export const renderModelNode = {
  name: 'render model (Node; 40 courses, 120 sessions, 20 weeks)',
  async run({ node }) {
    const { fullTimetable } = await node.load(
      '/src/features/schedule/presentation/render/overview-fixture.ts',
    );
    const { ScheduleRenderModel } = await node.load(
      '/src/features/schedule/presentation/render/schedule-render-model.ts',
    );
    const { ScheduleRenderFidelity } = await node.load(
      '/src/features/schedule/presentation/render/schedule-render-fidelity.ts',
    );
    const { Registry, overrideWithValue } = await node.load('/src/core/registry/index.ts');
    const { ScheduleController } = await node.load(
      '/src/features/schedule/presentation/controller/schedule-controller.ts',
    );
    const { scheduleRepositoryProvider } = await node.load('/src/features/timetable/schedule-repository.ts');
    const overview = fullTimetable(40, 3, 20);
    const weeks = Array.from({ length: 20 }, (_, i) => overview.copyWith({ selectedWeek: i + 1 }));
    // Warm the JIT before measuring.
    for (let i = 0; i < 200; i++)
      ScheduleRenderModel.fromOverview(weeks[i % 20], ScheduleRenderFidelity.full, 1);
    const rows = [];
    for (const fidelity of Object.values(ScheduleRenderFidelity)) {
      rows.push([
        `100 × one week's model, ${fidelity}`,
        100 * time((i) => ScheduleRenderModel.fromOverview(weeks[i % 20], fidelity, 1), 400),
      ]);
    }

    // The controller over a repository that answers from memory: only the switch itself is measured.
    const repository = { loadOverview: async () => overview, persistBootSnapshot: async () => {} };
    const registry = new Registry([overrideWithValue(scheduleRepositoryProvider, repository)]);
    const controller = new ScheduleController(registry, {
      prewarmScheduler: { afterNextFrame() {}, delay: async () => {} },
    });
    await controller.load();
    for (let w = 1; w <= 20; w++) controller.selectWeek(w); // every week's models are now cached
    const switches = [];
    for (let i = 0; i < 400; i++) {
      const started = performance.now();
      controller.selectWeek(1 + ((i * 7) % 20));
      switches.push(performance.now() - started);
    }
    rows.push(['100 × cached week switch (selectWeek)', 100 * median(switches)]);
    rows.push(['slowest single cached week switch', Math.max(...switches)]);
    registry.dispose();
    return rows;
  },
};
