// The PDF viewer page. It reads its query (file, flags, watermark lines) and renders the document;
// the viewer itself arrives with the media-viewer work.
const params = new URLSearchParams(location.search);
const container = document.getElementById('viewerContainer');
if (container) container.dataset.file = params.get('file') ?? '';
