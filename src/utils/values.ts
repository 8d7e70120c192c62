// The loose readers live at the ground (the platform reads its own answers through them); the
// layers above keep reading them here.
export * from '@/platform/values'
