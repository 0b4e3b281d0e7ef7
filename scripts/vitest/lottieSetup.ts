import { vi } from 'vitest'

// lottie-web draws on a canvas as soon as it loads, which happy-dom and Node do not have;
// component tests see the animation view as an empty element
vi.mock('../../src/ui/widget/LottieView.vue', () => ({ default: { name: 'LottieView', render: () => null } }))
