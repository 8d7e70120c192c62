// Vant's touch emulator has no type declarations: importing it only installs its listeners.
declare module '@vant/touch-emulator'
