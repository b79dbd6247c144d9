// Stands in for the Ionic components the app never draws: tabs, router outlet, back button
// and the ionicons icon. @ionic/react's index creates their wrappers at module level, and
// each wrapper defines its element right away, so their code would ship in the start-up
// bundle and run at every start; vite.config.ts points their modules here instead. An
// element of theirs would stay an unknown, empty element.
export function defineCustomElement(): void {}
