/** The AI clothes flow's pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { AI_CLOTHES_RESULT_ROUTE, AI_CLOTHES_ROUTE, AI_CLOTHES_SIZE_ROUTE } from './ai-clothes-route-args';
import { AiClothesRouteController, AiClothesSizeController, openAiClothesResultPage } from './controllers/ai-clothes-flow';
import { AiClothesResultController } from './controllers/ai-clothes-result-controller';
import { AiClothesChangePage, AiClothesPage } from './pages/ai-clothes-page';
import { AiClothesResultPage } from './pages/ai-clothes-result-page';
import { SizeSelectPage } from './pages/size-select-page';
import { pageServices } from '../ui/page/page-services';

/**
 * Pairs each route name of the flow with a function that builds its page and one that builds its
 * controller. The first route serves two pages behind one controller class: arguments that carry a
 * result open the change page, and missing arguments or ones without a result open the entry page.
 */
export function aiClothesRoutes(): RouteEntry[] {
  return [
    {
      name: AI_CLOTHES_ROUTE,
      page: (_r, args) => (args?.result ? <AiClothesChangePage /> : <AiClothesPage />),
      controller: (c) => {
        const pages = pageServices(c);
        // The way to the result page goes in as a callback bound to this page's navigator, so the
        // controller hands over its result without naming a route itself.
        return new AiClothesRouteController({ pages, openResultPage: (result, item, originKey) => openAiClothesResultPage(pages.navigator, result, item, originKey) });
      },
    },
    {
      name: AI_CLOTHES_SIZE_ROUTE,
      page: () => <SizeSelectPage controllerType={AiClothesSizeController} pageName={AI_CLOTHES_SIZE_ROUTE} />,
      controller: (c) => new AiClothesSizeController({ pages: pageServices(c) }),
    },
    { name: AI_CLOTHES_RESULT_ROUTE, page: () => <AiClothesResultPage />, controller: (c) => new AiClothesResultController({ pages: pageServices(c) }) },
  ];
}
