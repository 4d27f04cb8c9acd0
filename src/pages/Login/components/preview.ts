// The kit's image preview, loaded on the first tap on a picture.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImages(images: string[], start: number): void {
  showImagePreview({ images, startPosition: start, closeable: true })
}
