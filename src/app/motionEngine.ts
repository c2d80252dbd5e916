// Fetched on its own, after the first screen: see `motionAfterFirstScreen`.
export { domAnimation as animationFeatures } from 'motion/react';
