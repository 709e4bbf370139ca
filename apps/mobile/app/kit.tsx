export { KitGallery as default } from '@/gallery/kit-gallery';
