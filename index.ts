import { fontAssets } from './src/helpers/app_styles';
import { main } from './src/main';
import { loadFontFiles } from './src/platform/fonts';
import { warmUpStorage } from './src/platform/storage_warmup';

// What a first visit waits for longest (storage opens, font downloads) starts before the rest
// of the code has even run; the start-up steps find it under way. Start-up reports failures.
warmUpStorage();
loadFontFiles(fontAssets).catch(() => undefined);
main();
