// Setup of every browser test file: each test fails when a page threw or broke the security policy.
import { watchEveryPage } from './clean_page';

watchEveryPage();
