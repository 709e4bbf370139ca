export { TemplatesScreen as default } from '@/settings/templates-screen';
